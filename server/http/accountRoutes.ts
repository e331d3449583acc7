import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CODES_WINDOW_MS, tooManyRequests, type AttemptLimits } from './attemptLimits';
import { sendJson } from './jsonReply';
import { asciiDigits } from '../../src/shared/digits';
import { jsonObject } from '../../src/shared/json';
import { isLongEnough } from '../../src/shared/passwordRule';
import type { Backoffice } from '../backoffice';
import {
  changeForgotBody,
  forgotBody,
  registerBody,
  sendSmsQuery,
  signInBody,
  userParams,
  verifyQuery,
  type RegisterBody,
} from './schemas';
import { tokenAnswer, valueAnswer, verifiedAnswer } from './wireForms';
import { DEVICE_KEY_HEADER, deviceMark } from '../store/devices';
import type { Device } from '../store/smsCodes';
import { accountText, isOneScriptPerWord } from '../texts/accountText';
import { requestLanguage } from '../texts/languages';
import { isTextable, phoneCountry, phoneKey } from '../texts/phones';

/** The answer of SendSMS and Forgot over a send limit: "too many codes". */
const TOO_MANY_CODES = '2';

/** The account texts of a registration; the password is kept exactly as typed. */
const ACCOUNT_TEXTS = ['fullName', 'userName', 'phone', 'address', 'email', 'houseNumber'] as const;

/** The names of a registration, where a word may not mix scripts. */
const NAMES = ['fullName', 'userName'] as const;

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

/** Hands a device the key issued to it, in a header that the app keeps and other clients ignore. */
function handOverKey(reply: FastifyReply, key: string | null): FastifyReply {
  if (key !== null) reply.header(DEVICE_KEY_HEADER, key);
  return reply;
}

function refusedText(reply: FastifyReply): FastifyReply {
  return sendJson(reply, jsonObject([['error', 'Account texts may not hold control characters']]), 400);
}

/**
 * The endpoints a customer uses before signing in: sign-in, registration, SMS codes, recovery.
 * Failed sign-ins and codes, code requests and look-ups are limited: a sign-in refused by its
 * failures answers "0", one over its right sign-ins 429, and one whose place is taken 503; a
 * limited code request answers "2" (too many codes), as the app understands them.
 */
export function accountRoutes(app: FastifyInstance, office: Backoffice, limits: AttemptLimits): void {
  const { accounts, codes, passwords, failures, devices } = office;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const flag = (yes: boolean) => valueAnswer(yes ? '1' : '0');

  /** The E.164 key of a phone that SMS may go to: a valid mobile number of a country the service operates in. */
  const textablePhone = (text: string): string | null => {
    const key = phoneKey(text);
    const country = key === null ? null : phoneCountry(key);
    return country !== null && office.smsCountries.has(country) && isTextable(key as string) ? key : null;
  };

  /**
   * The device the phone's account knows that sent the request (its key in the `X-Device-Key`
   * header), or null for a stranger: such a device asks for and checks the phone's codes despite
   * strangers' limits and locks, held only to its own.
   */
  const knownDevice = (request: FastifyRequest, phone: string) =>
    accounts.knownDeviceOfPhone(phone, request.headers[DEVICE_KEY_HEADER]);

  /** Wrong codes from one client address across phones, or from one known device. */
  const codeRules = (request: FastifyRequest, device: Device) => [
    {
      key: device === null ? `codes:address:${request.client}` : `codes:device:${device.toString('hex')}`,
      max: office.limits.codeFailuresPerAddress,
      windowMs: CODES_WINDOW_MS,
    },
  ];

  api.post('/Brightfold/api/token', { schema: { body: signInBody } }, async (request, reply) => {
    const { username, password, pushToken } = request.body;
    const deviceKey = request.headers[DEVICE_KEY_HEADER];
    const subject = await accounts.signInSubject(username);
    const mark = deviceMark(deviceKey);
    const known =
      subject.accountId !== null && mark !== null && (await devices.isKnown(subject.accountId, mark));
    const outcome = await passwords.signIn(
      { subject: subject.key, device: known ? mark.toString('hex') : null, address: request.client },
      (urgent) => accounts.checkPassword(username, password, urgent),
      (account) => accounts.openSession(account, pushToken, deviceKey, known),
    );
    if (outcome.kind === 'tooOften')
      return tooManyRequests(reply, { refused: true, retryAfterSeconds: outcome.retryAfterSeconds });
    if (outcome.kind === 'wrong') return sendJson(reply, tokenAnswer('0'));
    return sendJson(handOverKey(reply, outcome.value.deviceKey), tokenAnswer(outcome.value.token));
  });

  api.post('/Brightfold/api/users/Register', { schema: { body: registerBody } }, async (request, reply) => {
    const registration = cleanRegistration(request.body);
    if (registration === null) return refusedText(reply);
    if (!NAMES.every((field) => isOneScriptPerWord(registration[field])))
      return sendJson(reply, jsonObject([['error', 'A word of a name may not mix scripts']]), 400);
    const opened = await accounts.register(
      registration,
      request.body.proof,
      request.headers[DEVICE_KEY_HEADER],
    );
    if (opened === null) return sendJson(reply, tokenAnswer('NotFound'));
    return sendJson(handOverKey(reply, opened.deviceKey), tokenAnswer(opened.token));
  });

  // Whatever it answers, SendSMS says whether a number has an account: every answer counts
  // against the client address's look-ups. A number the service cannot text is told "0" before
  // any limit is charged.
  api.get('/Brightfold/api/SendSMS', { schema: { querystring: sendSmsQuery } }, async (request, reply) => {
    const phone = textablePhone(request.query.PhoneNumber);
    if (phone === null) return sendJson(reply, flag(false));
    if ((await limits.lookupsPerAddress.take(request)).refused) {
      return sendJson(reply, valueAnswer(TOO_MANY_CODES));
    }
    if (await accounts.isPhoneRegistered(phone)) return sendJson(reply, flag(false));
    if (
      (await limits.codesPerAddress.take(request)).refused ||
      (await limits.codesPerPrefix.take(request)).refused ||
      !(await codes.send(phone, 'register', requestLanguage(request)))
    ) {
      return sendJson(reply, valueAnswer(TOO_MANY_CODES));
    }
    return sendJson(reply, flag(true));
  });

  api.get('/Brightfold/api/Verify', { schema: { querystring: verifyQuery } }, async (request, reply) => {
    const { PhoneNumber, code } = request.query;
    const phone = phoneKey(PhoneNumber);
    if (phone === null) return sendJson(reply, flag(false));
    const device = await knownDevice(request, phone);
    const outcome = await failures.attempt(
      codeRules(request, device),
      () => codes.verify(phone, asciiDigits(code), device),
      (verified) => !verified.right,
    );
    if (outcome.refused || !outcome.value.right) return sendJson(reply, flag(false));
    return sendJson(reply, verifiedAnswer(outcome.value.proof));
  });

  api.get('/Brightfold/api/user/:userName', { schema: { params: userParams } }, async (request, reply) => {
    const verdict = await limits.lookupsPerAddress.take(request);
    if (verdict.refused) return tooManyRequests(reply, verdict);
    return sendJson(reply, flag(await accounts.isUserNameTaken(userNameOf(request.params.userName))));
  });

  // The answer has the same form whether or not the number has an account, and only a known
  // number gets a code; "2" says that no code may go to the number now (the limits of the
  // client address, of the client address for this phone, of its address prefix, of the phone
  // and of all phones). The client address's own limit for a phone comes first, so that a
  // stranger cannot use up the phone's codes of the day; a device the account knows is held to
  // its own codes of the day alone. A number the service cannot text gets no code and charges
  // no limit.
  api.post('/Brightfold/api/Forgot', { schema: { body: forgotBody } }, async (request, reply) => {
    const { phone } = request.body;
    const key = textablePhone(phone);
    if (key === null) return sendJson(reply, valueAnswer(phone));
    const device = await knownDevice(request, key);
    if (device === null) {
      const lookups = await limits.lookupsPerAddress.take(request);
      const forPhone = lookups.refused ? lookups : await limits.recoveryPerAddressPerPhone.take(request);
      const sends = forPhone.refused ? forPhone : await limits.codesPerAddress.take(request);
      const fromPrefix = sends.refused ? sends : await limits.codesPerPrefix.take(request);
      if (fromPrefix.refused) return sendJson(reply, valueAnswer(TOO_MANY_CODES));
    }
    if (!(await codes.maySend(key, 'recover', device))) return sendJson(reply, valueAnswer(TOO_MANY_CODES));
    const userName = await accounts.userNameOfPhone(key);
    if (userName !== undefined) await codes.send(key, 'recover', requestLanguage(request), device);
    return sendJson(reply, valueAnswer(userName ?? phone));
  });

  api.post('/Brightfold/api/ChangeForgot', { schema: { body: changeForgotBody } }, async (request, reply) => {
    const { newPass, phone, code } = request.body;
    if (!isLongEnough(newPass)) return sendJson(reply, flag(false));
    const key = phoneKey(phone);
    const device = key === null ? null : await knownDevice(request, key);
    const outcome = await failures.attempt(
      codeRules(request, device),
      () =>
        accounts.resetPassword(
          phone,
          asciiDigits(String(code)),
          newPass,
          request.headers[DEVICE_KEY_HEADER],
          device,
        ),
      (reset) => reset === null,
    );
    const reset = outcome.refused ? null : outcome.value;
    return sendJson(handOverKey(reply, reset?.deviceKey ?? null), flag(reset !== null));
  });
}
