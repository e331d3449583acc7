/*
 * Spends the attempt limits through the HTTP endpoints and checks what a caller is told once they
 * are used up. Each test starts an office with one or more limits lowered to a few attempts, so
 * the counts begin empty and a handful of requests reaches the refusal. The small helpers send one
 * request to one endpoint. Where a window has to pass, the test advances the office's clock by the
 * same constant that the limit uses, instead of waiting.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import argon2 from '@node-rs/argon2';

import { CODES_WINDOW_MS, LOOKUPS_WINDOW_MS, OPERATOR_WINDOW_MS } from './attemptLimits';
import type { Limits } from '../protection/limits';
import { PASSWORD_WINDOW_MS } from '../protection/passwordAttempts';
import { CODE_WINDOW_MS } from '../store/smsCodes';
import { call, registerCustomer, officesClosedAfterEach, type Answer, type TestOffice } from '../testSupport';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

// Each sign-in hashes a password, slowly on a busy machine.
jest.setTimeout(30_000);

const startOffice = officesClosedAfterEach();
const officeWith = (limits: Partial<Limits>) => startOffice({ limits });

// The spies replace `verify` on the argon2 object that all tests here share, so one left in place
// would carry its call count or its held-back version into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

const signIn = (office: TestOffice, username: string, password: string) =>
  call(office, 'POST', '/Brightfold/api/token?', { body: { username, password, pushToken: 'n' } });
/**
 * The phone must be encoded: a bare `+` in a query string reads as a space, and `+964...` would
 * not arrive as written.
 */
const sendSms = (office: TestOffice, phone: string) =>
  call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`);
const forgot = (office: TestOffice, phone: string) =>
  call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone } });
const lookUp = (office: TestOffice, userName: string) =>
  call(office, 'GET', `/Brightfold/api/user/${encodeURIComponent(userName)}`);
const operator = (office: TestOffice, token: string) =>
  call(office, 'GET', '/operator/api/sms', { headers: { 'X-Operator-Token': token } });

/** A 429 answer: JSON error and the seconds to wait. */
function expectTooMany(answer: Answer, retryAfterAtMost: number): void {
  expect([answer.status, answer.type, answer.text]).toEqual([
    429,
    'application/json; charset=utf-8',
    '{"error":"Too Many Requests"}',
  ]);
  // A missing header reads as null, which Number turns into 0, so this also fails when no waiting
  // time is sent.
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(Number(answer.headers.get('retry-after'))).toBeLessThanOrEqual(retryAfterAtMost);
}

describe('sign-in', () => {
  test('an account is refused to an address without a hash after its failures there, however its phone is written, until the window passes', async () => {
    const office = await officeWith({ signInFailuresPerAccountAddress: 3 });
    await registerCustomer(office, '07511000001', 'right-pass');
    // One failure for each way of writing the phone. Counted apart, they would stand at one each
    // and the right password below would still pass; together they reach the limit of 3.
    for (const name of ['07511000001', '+9647511000001', '009647511000001'])
      expect((await signIn(office, name, 'wrong')).text).toBe('{"token":"0"}');

    // Set only after the wrong guesses, so that their hashes are not counted. The spy still calls
    // the real `verify`.
    const hashes = jest.spyOn(argon2, 'verify');
    // Even the right password gets the answer of a wrong one while the account is refused to this
    // address.
    expect((await signIn(office, '07511000001', 'right-pass')).text).toBe('{"token":"0"}');
    expect(hashes).not.toHaveBeenCalled();

    office.advance(PASSWORD_WINDOW_MS);
    expect((await signIn(office, '07511000001', 'right-pass')).text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
  });

  test('successful sign-ins do not count; failures from one address do, whichever account they name', async () => {
    const office = await officeWith({ signInFailuresPerAddress: 2 });
    await registerCustomer(office, '07511000002', 'right-pass');
    // Three successes against a limit of 2: if they counted, the third would already be refused.
    for (let i = 0; i < 3; i++)
      expect((await signIn(office, '07511000002', 'right-pass')).text).not.toBe('{"token":"0"}');
    // Two different names with one failure each, so only the count of the address as a whole can
    // reach 2.
    expect((await signIn(office, 'nobody-1', 'guess')).text).toBe('{"token":"0"}');
    expect((await signIn(office, 'nobody-2', 'guess')).text).toBe('{"token":"0"}');
    expect((await signIn(office, '07511000002', 'right-pass')).text).toBe('{"token":"0"}');
    office.advance(PASSWORD_WINDOW_MS);
    expect((await signIn(office, '07511000002', 'right-pass')).text).not.toBe('{"token":"0"}');
  });

  test('parallel guesses from one address cannot slip past the limit: beyond the one being checked they are answered busy', async () => {
    const office = await officeWith({ signInFailuresPerAccountAddress: 2 });
    await registerCustomer(office, '07511000003', 'right-pass');
    // No check ends before every guess has either reached its hash or been answered.
    const verify = argon2.verify;
    const guesses = 6;
    let answered = 0;
    let hashing = 0;
    // A placeholder until the promise below is built. Its executor runs at once, so `allIn` is the
    // real resolver before the first guess is sent.
    let allIn: () => void = () => undefined;
    const everyGuessIn = new Promise<void>((open) => (allIn = open));
    // Opens the gate when all six guesses are accounted for: here one held in its hash and five
    // answered busy. If all six reached the hash, the gate would open too, and the test would fail
    // on its counts instead of hanging.
    const arrived = () => {
      if (answered + hashing === guesses) allIn();
    };
    // Holds every hash until the gate opens, then runs the saved original; calling `argon2.verify`
    // here would enter this mock again.
    const hashes = jest.spyOn(argon2, 'verify').mockImplementation(async (...args) => {
      hashing++;
      arrived();
      await everyGuessIn;
      return verify(...args);
    });
    const answers = await Promise.all(
      Array.from({ length: guesses }, async () => {
        const answer = await signIn(office, '07511000003', 'wrong');
        answered++;
        arrived();
        return answer;
      }),
    );
    // Which guess gets checked is not fixed, so the pairs are sorted; they compare as text, which
    // puts 200 before 503.
    expect(answers.map((answer) => [answer.status, answer.text === '{"token":"0"}']).sort()).toEqual([
      [200, true],
      [503, false],
      [503, false],
      [503, false],
      [503, false],
      [503, false],
    ]);
    expect(
      answers.filter((answer) => answer.status === 503).map((a) => a.headers.get('retry-after')),
    ).toEqual(Array(5).fill('1'));
    expect(hashes).toHaveBeenCalledTimes(1);
  });
});

describe('SMS codes', () => {
  test('a client address gets its codes an hour, SendSMS and Forgot together, then "2" and no message', async () => {
    const office = await officeWith({ smsPerAddressPerHour: 2 });
    expect((await sendSms(office, '07512000001')).text).toBe('{"value":"1"}');
    // The number has no account, so Forgot gives back the phone as typed, yet the request still
    // uses up the address's second code.
    expect((await forgot(office, '07512000002')).text).toBe('{"value":"07512000002"}');
    const printed = office.printed.length;
    expect((await sendSms(office, '07512000003')).text).toBe('{"value":"2"}');
    expect((await forgot(office, '07512000004')).text).toBe('{"value":"2"}');
    expect(office.printed.length).toBe(printed);
    office.advance(CODES_WINDOW_MS);
    expect((await sendSms(office, '07512000003')).text).toBe('{"value":"1"}');
  });

  // The last column is the answer when a code goes out: "1" from SendSMS, and the account's user
  // name from Forgot, which stays in the 07 form even when the phone is asked for as +964.
  test.each([
    ['SendSMS', '07512000011', '{"value":"1"}'],
    ['Forgot', '07512000012', '{"value":"07512000012"}'],
  ])(
    'a phone gets its messages a day, then %s answers "2" until 24 hours have passed',
    async (endpoint, phone, sent) => {
      // Two messages per code window and three per day. The recovery limit is raised to 10, above
      // the five Forgot requests made here, so that it cannot answer "2" before the phone's own
      // limits do.
      const office = await officeWith({
        smsPerPhone: 2,
        smsPerPhonePerDay: 3,
        recoverySmsPerAddressPerPhone: 10,
      });
      // Written another way each time: the limits count the handset.
      const forms = [phone, `+964${phone.slice(1)}`, `00964${phone.slice(1)}`];
      let ask = (form: string) => sendSms(office, form);
      // Registering the customer already takes the phone's first message. The SendSMS case sends
      // one itself instead, so both cases go on from a count of one.
      if (endpoint === 'Forgot') {
        await registerCustomer(office, phone, 'password');
        ask = (form) => forgot(office, form);
      } else {
        expect((await ask(forms[0])).text).toBe(sent);
      }
      expect((await ask(forms[1])).text).toBe(sent);
      expect((await ask(forms[2])).text).toBe('{"value":"2"}');
      // A new code window allows the third message, which is also the last of the day.
      office.advance(CODE_WINDOW_MS);
      expect((await ask(forms[0])).text).toBe(sent);
      office.advance(CODE_WINDOW_MS);
      const printed = office.printed.length;
      // The code window has passed again, so this refusal comes from the daily limit.
      expect((await ask(forms[1])).text).toBe('{"value":"2"}');
      expect(office.printed.length).toBe(printed);
      office.advance(DAY_MS);
      expect((await ask(forms[2])).text).toBe(sent);
      // The message goes to the international number whichever form was typed: the leading 0 gives
      // way to +964.
      expect(office.printed.at(-1)).toMatch(new RegExp(`^SMS to \\+964${phone.slice(1)}: `));
    },
  );

  test('all phones together get their messages an hour', async () => {
    const office = await officeWith({ smsPerHour: 2 });
    // A different phone each time, so no phone's own limit is reached and only the shared count of
    // 2 can refuse the third.
    expect((await sendSms(office, '07512000021')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07512000022')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07512000023')).text).toBe('{"value":"2"}');
    office.advance(HOUR_MS);
    expect((await sendSms(office, '07512000023')).text).toBe('{"value":"1"}');
  });
});

test('user name look-ups and Forgot from one address are limited: 429 and "2", until the window passes', async () => {
  // One look-up and one Forgot draw on the same count, so together they use up the limit of 2 for
  // both endpoints.
  const office = await officeWith({ lookupsPerAddress: 2 });
  expect((await lookUp(office, 'someone')).text).toBe('{"value":"0"}');
  expect((await forgot(office, '07513000001')).text).toBe('{"value":"07513000001"}');
  expectTooMany(await lookUp(office, 'someone'), LOOKUPS_WINDOW_MS / 1000);
  expect((await forgot(office, '07513000001')).text).toBe('{"value":"2"}');
  office.advance(LOOKUPS_WINDOW_MS);
  expect((await lookUp(office, 'someone')).text).toBe('{"value":"0"}');
});

test('refused operator tokens from one address are limited, and the right one still passes from there', async () => {
  const office = await officeWith({ operatorFailuresPerAddress: 2 });
  // Three accepted tokens against a limit of 2 show that only refused ones count.
  for (let i = 0; i < 3; i++) expect((await operator(office, office.operatorToken)).status).toBe(200);
  expect((await operator(office, 'guess-1')).status).toBe(401);
  expect((await operator(office, 'guess-2')).status).toBe(401);
  expectTooMany(await operator(office, 'guess-3'), OPERATOR_WINDOW_MS / 1000);
  expect((await operator(office, office.operatorToken)).status).toBe(200);
  // The accepted token in between has not cleared the failures.
  expectTooMany(await operator(office, 'guess-4'), OPERATOR_WINDOW_MS / 1000);
  office.advance(OPERATOR_WINDOW_MS);
  expect((await operator(office, 'guess-5')).status).toBe(401);
});
