/*
 * Exercises registration, SMS codes, sign-in, password recovery and password change by sending
 * requests to one test office, and checks answers down to their exact text. Codes are read back
 * from the office through `lastCode`, and proofs from Verify wait in a map until a registration
 * presents them. The office, its clock and its printed lines are shared by the whole run, so tests
 * keep apart by using phone numbers of their own. A few depend on order: a later test may need an
 * account, password or session that an earlier one left behind.
 */
import { existsSync, readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';
import argon2 from '@node-rs/argon2';

import { CODE_WINDOW_MS } from '../store/smsCodes';
import { call, lastCode, member, registerCustomer, startTestOffice, type TestOffice } from '../testSupport';

/**
 * Its clock moves forward only through `advance` calls made here, and such a jump also ages the
 * codes that earlier tests left.
 */
let office: TestOffice;

beforeAll(async () => {
  // One client address asks for every code here; the limits per address have tests of their own.
  office = await startTestOffice({
    limits: {
      smsPerAddressPerHour: 1000,
      smsPerPrefixPerHour: 1000,
      lookupsPerAddress: 1000,
      codeFailuresPerAddress: 1000,
    },
  });
});

afterAll(async () => {
  await office.close();
});

/**
 * The encoding matters: one test sends a "phone" with a quote, spaces and an equals sign, which
 * would otherwise break the query string.
 */
const sendSms = (phone: string) =>
  call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`);
/** Verify's answer to a right registration code: "1" and the proof that the registration presents. */
const VERIFIED = /^\{"value":"1","proof":"[\w-]{43}"\}$/;
/** The proofs that Verify handed back, by phone, for the registrations to present. */
const proofs = new Map<string, string>();
/**
 * Keeps the proof as a side effect, so a test has to verify through this helper before `register`
 * can succeed. An answer without a proof, such as a wrong code or a recovery code, leaves the map
 * as it was.
 */
const verify = async (phone: string, code: string) => {
  const answer = await call(
    office,
    'GET',
    `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${code}`,
  );
  const proof = member(answer.json, 'proof');
  if (typeof proof === 'string') proofs.set(phone, proof);
  return answer;
};
/**
 * Null is allowed for the name and the password so that the refusal of missing credentials can be
 * tested.
 */
const signIn = (username: string | null, password: string | null, pushToken: string | null = 'n') =>
  call(office, 'POST', '/Brightfold/api/token?', { body: { username, password, pushToken } });
/**
 * The phone doubles as full name, email and house number, so the expected profile can be built
 * from the phone alone. Passing undefined as `userName` also falls back to the phone.
 */
const registration = (phone: string, userName = phone, password = 'secret-1') => ({
  fullName: phone,
  userName,
  password,
  phone,
  address: 'Dream city',
  email: phone,
  houseNumber: phone,
});
/**
 * The proof is looked up by phone, not by user name: a second registration of the phone under
 * another name presents the same proof again. For a phone never verified it is undefined.
 */
const register = (body: ReturnType<typeof registration>) =>
  call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: { ...body, proof: proofs.get(body.phone) },
  });

/** A code for `phone` that is not the right one. */
function wrongCode(phone: string): string {
  // Tries '0000' first and moves to '0001' only when '0000' happens to be the right code, so a
  // test of a wrong code cannot pass or fail by chance.
  return lastCode(office, phone) === '0000' ? '0001' : '0000';
}

describe('registration', () => {
  test('SMS, verification and registration give a session whose profile has the wire types', async () => {
    const phone = '07501000001';
    expect((await call(office, 'GET', `/Brightfold/api/user/${phone}`)).text).toBe('{"value":"0"}');

    const sent = await sendSms(phone);
    expect(sent.status).toBe(200);
    expect(sent.type).toBe('application/json; charset=utf-8');
    expect(sent.text).toBe('{"value":"1"}');
    // The leading 0 gives way to the country code: 07501000001 is printed as +9647501000001. The
    // message must hold a code of exactly four digits.
    expect(office.printed.at(-1)).toMatch(new RegExp(`^SMS to \\+964${phone.slice(1)}: .*\\b\\d{4}\\b`));

    // The wrong try comes first to show that a single failure does not spoil the code for the
    // right try after it.
    expect((await verify(phone, wrongCode(phone))).text).toBe('{"value":"0"}');
    expect((await verify(phone, lastCode(office, phone))).text).toMatch(VERIFIED);

    const answer = await register(registration(phone));
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(answer.text).toMatch(/^\{"token":"[A-Za-z0-9_-]{43}"\}$/);
    const token = member(answer.json, 'token') as string;

    const profile = await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token });
    expect(profile.status).toBe(200);
    // Matching the raw text fixes the order of the fields and their types: `id` and `createDate`
    // are bare numbers, while `active` is the word "Active" although the accounts table holds a
    // number.
    expect(profile.text).toMatch(
      new RegExp(
        `^\\{"id":\\d+,"fullName":"${phone}","userName":"${phone}","phone":"${phone}","active":"Active",` +
          `"email":"${phone}","houseNumber":"${phone}","createDate":\\d+,"address":"Dream city"\\}$`,
      ),
    );
    expect((await call(office, 'GET', `/Brightfold/api/user/${phone}`)).text).toBe('{"value":"1"}');
    // A phone that has an account is refused with "0", which differs from the "2" for too many
    // codes.
    expect((await sendSms(phone)).text).toBe('{"value":"0"}');
  });

  // Refusals come with status 200 and are told by the body alone. The second row needs the account
  // 07501000001 from the test before it, so it cannot run by itself; the other rows pass undefined
  // and register under their own phone.
  test.each([
    ['no code was ever verified', '07501000011', false, undefined],
    ['the user name is taken', '07501000012', true, '07501000001'],
    ['the phone is not a phone number', "07501' OR 1=1 --", true, undefined],
  ])('is refused with "NotFound" when %s', async (_case, phone, verified, userName) => {
    // Verifies only if a message was really sent; a phone that SendSMS refuses has no code to read
    // back.
    if (verified && (await sendSms(phone)).text === '{"value":"1"}')
      await verify(phone, lastCode(office, phone));
    const answer = await register(registration(phone, userName));
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"token":"NotFound"}');
  });

  test('a verified code registers one account only', async () => {
    const phone = '07501000021';
    await sendSms(phone);
    await verify(phone, lastCode(office, phone));
    expect(member((await register(registration(phone))).json, 'token')).not.toBe('NotFound');
    // The new user name rules out a taken name as the reason for the refusal.
    expect((await register(registration(phone, 'someone-else'))).text).toBe('{"token":"NotFound"}');
  });

  test('a verification counts only within the code window', async () => {
    const phone = '07501000031';
    await sendSms(phone);
    await verify(phone, lastCode(office, phone));
    office.advance(CODE_WINDOW_MS);
    expect((await register(registration(phone))).text).toBe('{"token":"NotFound"}');
  });
});

describe('SMS codes', () => {
  // The window is open at its end: a code aged 599,000 ms is still good, and one aged exactly
  // 600,000 ms is not.
  test.each([
    ['a second before its 10 minutes are over', CODE_WINDOW_MS - 1000, VERIFIED],
    ['when its 10 minutes are over', CODE_WINDOW_MS, /^\{"value":"0"\}$/],
  ])('a code checked %s', async (_case, age, expected) => {
    const phone = `0750200000${age === CODE_WINDOW_MS ? 1 : 2}`;
    await sendSms(phone);
    office.advance(age);
    expect((await verify(phone, lastCode(office, phone))).text).toMatch(expected);
  });

  test('a right code is good once', async () => {
    const phone = '07502000011';
    await sendSms(phone);
    const code = lastCode(office, phone);
    expect((await verify(phone, code)).text).toMatch(VERIFIED);
    expect((await verify(phone, code)).text).toBe('{"value":"0"}');
  });

  // The fifth wrong try is the one that kills the code: after four the right code still works,
  // after five even the right one gets "0".
  test.each([
    [4, VERIFIED],
    [5, /^\{"value":"0"\}$/],
  ])('after %i wrong tries the right code gives %s', async (wrong, expected) => {
    const phone = `0750201000${wrong}`;
    await sendSms(phone);
    for (let i = 0; i < wrong; i++)
      expect((await verify(phone, wrongCode(phone))).text).toBe('{"value":"0"}');
    expect((await verify(phone, lastCode(office, phone))).text).toMatch(expected);
  });

  test('only the newest code of a phone counts', async () => {
    const phone = '07502000031';
    await sendSms(phone);
    const first = lastCode(office, phone);
    await sendSms(phone);
    const second = lastCode(office, phone);
    // Two random four-digit codes can be equal, and then the first would rightly be accepted. When
    // they differ, this costs one wrong try, well below the five that would end the second code.
    if (first !== second) expect((await verify(phone, first)).text).toBe('{"value":"0"}');
    expect((await verify(phone, second)).text).toMatch(VERIFIED);
  });

  test('a phone gets at most 3 messages in 10 minutes; a fourth request is told "too many codes"', async () => {
    const phone = '07502000041';
    for (let i = 0; i < 3; i++) expect((await sendSms(phone)).text).toBe('{"value":"1"}');
    // The count of printed lines is taken after the three messages, so an equal count later proves
    // that the refused fourth request sent nothing.
    const printed = office.printed.length;
    expect((await sendSms(phone)).text).toBe('{"value":"2"}');
    expect(office.printed.length).toBe(printed);
    expect((await sendSms('07502000042')).text).toBe('{"value":"1"}');
    office.advance(CODE_WINDOW_MS);
    expect((await sendSms(phone)).text).toBe('{"value":"1"}');
  });
});

describe('sign-in', () => {
  const phone = '07503000001';

  beforeAll(async () => {
    await registerCustomer(office, phone, 'right password');
  });

  test('the right password gives a new session token', async () => {
    const answer = await signIn(phone, 'right password');
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^\{"token":"[A-Za-z0-9_-]{43}"\}$/);
    const token = member(answer.json, 'token') as string;
    expect((await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token })).status).toBe(200);
  });

  // Each failure gives the same status and body, so the answer does not tell an unknown user from
  // a wrong password.
  test.each([
    ['a wrong password', phone, 'wrong password'],
    ['an unknown user', '07503999999', 'right password'],
    ['no user name', null, 'right password'],
    ['no password', phone, null],
    ['the password in another case', phone, 'RIGHT PASSWORD'],
  ])('%s gives the token "0"', async (_case, username, password) => {
    const answer = await signIn(username, password);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"token":"0"}');
  });
});

describe('password recovery', () => {
  const phone = '07504000001';
  let oldToken: string;

  beforeAll(async () => {
    oldToken = await registerCustomer(office, phone, 'forgotten');
  });

  const forgot = (number: string) =>
    call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone: number } });
  const changeForgot = (code: string | number, newPass = 'remembered') =>
    call(office, 'POST', '/Brightfold/api/ChangeForgot', { body: { newPass, phone, code } });

  // The answer echoes the number that was sent, known or not; the difference shows only on the
  // console, where one new line appears, for the known phone. Cutting each line at the colon
  // leaves the code out of the comparison.
  test('Forgot answers the same for a known and an unknown number; only the known one gets a code', async () => {
    const unknown = '07504999999';
    const printed = office.printed.length;
    const answers = [await forgot(phone), await forgot(unknown)];
    expect(answers.map((answer) => [answer.status, answer.type])).toEqual([
      [200, 'application/json; charset=utf-8'],
      [200, 'application/json; charset=utf-8'],
    ]);
    expect(answers[0].text).toBe(`{"value":"${phone}"}`);
    expect(answers[1].text).toBe(`{"value":"${unknown}"}`);
    expect(office.printed.slice(printed).map((line) => line.split(':')[0])).toEqual([
      `SMS to +964${phone.slice(1)}`,
    ]);
  });

  test('the code, checked by Verify first as the app does, sets the new password and ends every session', async () => {
    await forgot(phone);
    const code = lastCode(office, phone);
    expect((await changeForgot(wrongCode(phone))).text).toBe('{"value":"0"}');
    // For a recovery code Verify answers a bare "1" without a proof, and it does not use the code
    // up: ChangeForgot accepts the same code right after.
    expect((await verify(phone, code)).text).toBe('{"value":"1"}');
    expect((await changeForgot(code)).text).toBe('{"value":"1"}');

    expect(
      (await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token: oldToken })).status,
    ).toBe(401);
    expect((await signIn(phone, 'forgotten')).text).toBe('{"token":"0"}');
    expect((await signIn(phone, 'remembered')).text).not.toBe('{"token":"0"}');
    // The successful change has spent the code, so a replay is refused although the code is still
    // inside its window.
    expect((await changeForgot(code, 'third-pass')).text).toBe('{"value":"0"}');
  });

  test.each([
    ['an empty new password', ''],
    ['a new password of 7 characters', 'seven77'],
    ['an expired code', 'late password'],
  ])('%s is refused', async (_case, newPass) => {
    // Moves past the window of messages sent to this phone by earlier tests and rows, so that they
    // cannot count against the one requested next.
    office.advance(CODE_WINDOW_MS);
    await forgot(phone);
    const code = lastCode(office, phone);
    // Only the third row lets its code expire. The first two use a fresh, right code, which leaves
    // the password as the only reason for refusal.
    if (newPass === 'late password') office.advance(CODE_WINDOW_MS);
    expect((await changeForgot(code, newPass)).text).toBe('{"value":"0"}');
  });
});

describe('answers that need no password hash', () => {
  const known = '07504100001';

  beforeAll(async () => {
    await registerCustomer(office, known, 'password');
    await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone: known } });
  });

  const changeForgot = (phone: string, code: string) =>
    call(office, 'POST', '/Brightfold/api/ChangeForgot', { body: { newPass: 'new password', phone, code } });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before `beforeAll` has requested the code that `wrongCode` reads.
  test.each([
    [
      'a registration of a phone never verified',
      () => register(registration('07504100002')),
      '{"token":"NotFound"}',
    ],
    ['a wrong recovery code of a known phone', () => changeForgot(known, wrongCode(known)), '{"value":"0"}'],
    [
      'a recovery code of a phone without an account',
      () => changeForgot('07504100003', '1234'),
      '{"value":"0"}',
    ],
  ])('%s is answered without one', async (_case, request, expected) => {
    const hashes = jest.spyOn(argon2, 'verify');
    try {
      expect((await request()).text).toBe(expected);
      expect(hashes).not.toHaveBeenCalled();
    } finally {
      // Restores the real function even when an expectation fails, so that recorded calls do not
      // carry over into the next row.
      hashes.mockRestore();
    }
  });
});

describe('password change', () => {
  const phone = '07505000001';

  test('needs the old password, keeps the caller signed in and ends the other sessions', async () => {
    // Registration opens the first session and the sign-in below a second; the change is made with
    // the second, so the first must end.
    const other = await registerCustomer(office, phone, 'old one!');
    const token = member((await signIn(phone, 'old one!')).json, 'token') as string;
    const change = (oldPassword: string, newPassword: string) =>
      call(office, 'POST', '/Brightfold/api/request/changePass', {
        token,
        body: { oldPassword, newPassword },
      });

    expect((await change('not it', 'new one!')).text).toBe('{"value":"0"}');
    // An empty password and one of 7 characters are refused even with the right old password. The
    // last change still accepts 'old one!', which shows that none of the refused ones took effect.
    expect((await change('old one!', '')).text).toBe('{"value":"0"}');
    expect((await change('old one!', 'seven77')).text).toBe('{"value":"0"}');
    expect((await change('old one!', 'new one!')).text).toBe('{"value":"1"}');

    expect((await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token })).status).toBe(200);
    expect((await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token: other })).status).toBe(
      401,
    );
    expect((await signIn(phone, 'old one!')).text).toBe('{"token":"0"}');
    expect((await signIn(phone, 'new one!')).text).not.toBe('{"token":"0"}');
  });
});

test('the database file holds no password, code or session token in clear', async () => {
  const phone = '07506000001';
  const password = 'plain-text-password-7Q';
  const token = await registerCustomer(office, phone, password);
  await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone } });
  const code = lastCode(office, phone);
  // SQLite may keep recent writes in the `-wal` file beside the database, so reading the main file
  // alone could miss them. That file need not exist, hence the filter.
  const files = [office.dbPath, `${office.dbPath}-wal`].filter((path) => existsSync(path));
  const contents = Buffer.concat(files.map((path) => readFileSync(path)));
  // Four digits alone could turn up in the bytes by chance, so the code is searched for together
  // with the words of its message.
  for (const secret of [password, token, `code is ${code}`]) expect(contents.includes(secret)).toBe(false);
  // The outbox itself still shows the operator what was sent.
  const outbox = await call(office, 'GET', '/operator/api/sms', {
    headers: { 'X-Operator-Token': office.operatorToken },
  });
  // Also proves that "code is" is the real wording of the message; with other wording the search
  // of the files would pass without testing anything.
  expect(outbox.text).toContain(`code is ${code}`);
});
