import type { FastifyInstance, FastifyReply } from 'fastify';

import { jsonObject } from '../src/net/json';
import { accountText } from './accountText';
import { tooManyRequests, type AttemptLimits } from './attemptLimits';
import type { Backoffice } from './backoffice';
import { sendJson } from './jsonReply';
import { requestLanguage } from './languages';
import { phoneKey } from './phones';
import {
  changeForgotBody,
  forgotBody,
  registerBody,
  sendSmsQuery,
  signInBody,
  userParams,
  verifyQuery,
  type ChangeForgotBody,
  type ForgotBody,
  type RegisterBody,
  type SendSmsQuery,
  type SignInBody,
  type UserParams,
  type VerifyQuery,
} from './schemas';
import { tokenAnswer, valueAnswer } from './wireForms';

/** The answer of SendSMS and Forgot over a send limit: "too many codes". */
const TOO_MANY_CODES = '2';

/** The account texts of a registration; the password is kept exactly as typed. */
const ACCOUNT_TEXTS = ['fullName', 'userName', 'phone', 'address', 'email', 'houseNumber'] as const;

/** The registration with its account texts in their kept form, or null when one holds a refused character. */
function cleanRegistration(body: RegisterBody): RegisterBody | null {
  const clean = { ...body };
  for (const field of ACCOUNT_TEXTS) {
    const text = accountText(body[field]);
    if (text === null) return null;
    clean[field] = text;
  }
  return clean;
}

/** A user name as accounts keep it; a name that holds a refused character matches none. */
const userNameOf = (text: string) => accountText(text) ?? '';

function refusedText(reply: FastifyReply): FastifyReply {
  return sendJson(reply, jsonObject([['error', 'Account texts may not hold control characters']]), 400);
}

/**
 * The endpoints a customer uses before signing in: sign-in, registration, SMS codes, recovery.
 * Failed sign-ins, code requests and look-ups are limited; a limited sign-in answers "0" and a
 * limited code request "2" (too many codes), as the app understands them.
 */
export function accountRoutes(app: FastifyInstance, office: Backoffice, limits: AttemptLimits): void {
  const { accounts, codes } = office;
  const flag = (yes: boolean) => valueAnswer(yes ? '1' : '0');

  app.post<{ Body: SignInBody }>(
    '/Brightfold/api/token',
    { schema: { body: signInBody } },
    async (request, reply) => {
      const { username, password, pushToken } = request.body;
      // Each attempt counts as a failure until it proves right, so parallel guesses cannot slip past.
      const byAccount = await limits.signInPerAccount.take(request);
      const byAddress = await limits.signInPerAddress.take(request);
      if (byAccount.refused || byAddress.refused) return sendJson(reply, tokenAnswer('0'));
      const token = await accounts.signIn(username, password, pushToken);
      if (token !== null) {
        await limits.signInPerAccount.giveBack(request);
        await limits.signInPerAddress.giveBack(request);
      }
      return sendJson(reply, tokenAnswer(token ?? '0'));
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/Brightfold/api/users/Register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const registration = cleanRegistration(request.body);
      if (registration === null) return refusedText(reply);
      const token = await accounts.register(registration);
      return sendJson(reply, tokenAnswer(token ?? 'NotFound'));
    },
  );

  app.get<{ Querystring: SendSmsQuery }>(
    '/Brightfold/api/SendSMS',
    { schema: { querystring: sendSmsQuery } },
    async (request, reply) => {
      const phone = phoneKey(request.query.PhoneNumber);
      if (phone === null || (await accounts.isPhoneRegistered(phone))) return sendJson(reply, flag(false));
      if (
        (await limits.codesPerAddress.take(request)).refused ||
        !(await codes.send(phone, 'register', requestLanguage(request)))
      ) {
        return sendJson(reply, valueAnswer(TOO_MANY_CODES));
      }
      return sendJson(reply, flag(true));
    },
  );

  app.get<{ Querystring: VerifyQuery }>(
    '/Brightfold/api/Verify',
    { schema: { querystring: verifyQuery } },
    async (request, reply) => {
      const { PhoneNumber, code } = request.query;
      const phone = phoneKey(PhoneNumber);
      return sendJson(reply, flag(phone !== null && (await codes.verify(phone, code))));
    },
  );

  app.get<{ Params: UserParams }>(
    '/Brightfold/api/user/:userName',
    { schema: { params: userParams } },
    async (request, reply) => {
      const verdict = await limits.lookupsPerAddress.take(request);
      if (verdict.refused) return tooManyRequests(reply, verdict);
      return sendJson(reply, flag(await accounts.isUserNameTaken(userNameOf(request.params.userName))));
    },
  );

  // The answer has the same form whether or not the number has an account, and only a known
  // number gets a code; "2" says that no code may go to the number now (the limits of the
  // client address, of the phone and of all phones).
  app.post<{ Body: ForgotBody }>(
    '/Brightfold/api/Forgot',
    { schema: { body: forgotBody } },
    async (request, reply) => {
      const { phone } = request.body;
      const key = phoneKey(phone);
      const lookups = await limits.lookupsPerAddress.take(request);
      const sends = await limits.codesPerAddress.take(request);
      if (lookups.refused || sends.refused || (key !== null && !(await codes.maySend(key)))) {
        return sendJson(reply, valueAnswer(TOO_MANY_CODES));
      }
      const userName = key === null ? undefined : await accounts.userNameOfPhone(key);
      if (key !== null && userName !== undefined) await codes.send(key, 'recover', requestLanguage(request));
      return sendJson(reply, valueAnswer(userName ?? phone));
    },
  );

  app.post<{ Body: ChangeForgotBody }>(
    '/Brightfold/api/ChangeForgot',
    { schema: { body: changeForgotBody } },
    async (request, reply) => {
      const { newPass, phone, code } = request.body;
      return sendJson(reply, flag(await accounts.resetPassword(phone, String(code), newPass)));
    },
  );
}
