import type { FastifyInstance } from 'fastify';

import { isPhoneNumber } from './accounts';
import type { Backoffice } from './backoffice';
import { sendJson } from './jsonReply';
import { requestLanguage } from './languages';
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

/** The endpoints a customer uses before signing in: sign-in, registration, SMS codes, recovery. */
export function accountRoutes(app: FastifyInstance, office: Backoffice): void {
  const { accounts, codes } = office;
  const flag = (yes: boolean) => valueAnswer(yes ? '1' : '0');

  app.post<{ Body: SignInBody }>(
    '/Brightfold/api/token',
    { schema: { body: signInBody } },
    async (request, reply) => {
      const { username, password, pushToken } = request.body;
      const token = await accounts.signIn(username, password, pushToken);
      return sendJson(reply, tokenAnswer(token ?? '0'));
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/Brightfold/api/users/Register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const token = await accounts.register(request.body);
      return sendJson(reply, tokenAnswer(token ?? 'NotFound'));
    },
  );

  app.get<{ Querystring: SendSmsQuery }>(
    '/Brightfold/api/SendSMS',
    { schema: { querystring: sendSmsQuery } },
    async (request, reply) => {
      const phone = request.query.PhoneNumber;
      const sent =
        isPhoneNumber(phone) &&
        !accounts.isPhoneRegistered(phone) &&
        codes.send(phone, 'register', requestLanguage(request));
      return sendJson(reply, flag(sent));
    },
  );

  app.get<{ Querystring: VerifyQuery }>(
    '/Brightfold/api/Verify',
    { schema: { querystring: verifyQuery } },
    async (request, reply) => {
      const { PhoneNumber: phone, code } = request.query;
      return sendJson(reply, flag(isPhoneNumber(phone) && codes.verify(phone, code)));
    },
  );

  app.get<{ Params: UserParams }>(
    '/Brightfold/api/user/:userName',
    { schema: { params: userParams } },
    async (request, reply) => sendJson(reply, flag(accounts.isUserNameTaken(request.params.userName))),
  );

  // The answer is the same whether or not the number has an account; only a known number gets a code.
  app.post<{ Body: ForgotBody }>(
    '/Brightfold/api/Forgot',
    { schema: { body: forgotBody } },
    async (request, reply) => {
      const { phone } = request.body;
      const userName = accounts.userNameOfPhone(phone);
      if (userName !== undefined) codes.send(phone, 'recover', requestLanguage(request));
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
