/*
 * Checks that different spellings of one phone number lead to one account. The table runs
 * `phoneKey` by itself, while the second block sends requests to a started test office. That block
 * registers one customer under the local spelling, then uses the international spellings for
 * sending codes, registering, signing in and recovery. Its tests share the office and the account.
 */
import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { phoneKey } from './phones';
import { call, lastCode, member, registerCustomer, startTestOffice, type TestOffice } from '../testSupport';

// Each sign-in hashes a password: a quarter of a second, several on a busy machine.
jest.setTimeout(30_000);

test.each([
  ['07501234567', '+9647501234567'],
  ['+9647501234567', '+9647501234567'],
  ['009647501234567', '+9647501234567'],
  ['9647501234567', '+9647501234567'],
  ['0750 123 4567', '+9647501234567'],
  ['+4915112345678', '+4915112345678'],
  ['0750', null],
  ['+009647501234567', null],
  ["0750' OR 1=1 --", null],
  ['', null],
])('%s is the phone %s', (text, key) => {
  expect(phoneKey(text)).toBe(key);
});

describe('one account per handset', () => {
  let office: TestOffice;
  let token: string;
  const phone = '07531000001';
  // All three have the key "+9647531000001", the same as `phone`, which is left out because it is
  // the registered spelling.
  const forms = ['+9647531000001', '009647531000001', '9647531000001'];

  beforeAll(async () => {
    office = await startTestOffice();
    token = await registerCustomer(office, phone, 'password');
  });

  afterAll(async () => {
    await office.close();
  });

  test('another way of writing the phone is the same registered number', async () => {
    for (const form of forms) {
      // Unencoded, the "+" of the first form would be read as a space in the query string.
      expect(
        (await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(form)}`)).text,
      ).toBe('{"value":"0"}');
    }
    // The user name is a new one, so a clash of user names cannot explain the refusal.
    const again = await call(office, 'POST', '/Brightfold/api/users/Register?', {
      body: {
        fullName: 'B',
        userName: 'second',
        password: 'p',
        phone: forms[0],
        address: 'a',
        email: 'e',
        houseNumber: 'h',
      },
    });
    expect(again.text).toBe('{"token":"NotFound"}');
  });

  test('sign-in and recovery find the account by any form; it shows the phone and user name as registered', async () => {
    for (const form of forms) {
      const answer = await call(office, 'POST', '/Brightfold/api/token?', {
        body: { username: form, password: 'password', pushToken: 'n' },
      });
      // A refused sign-in answers with the token "0", which this pattern does not match.
      expect(answer.text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
    }
    const forgot = await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone: forms[1] } });
    expect(forgot.text).toBe(`{"value":"${phone}"}`);
    const code = lastCode(office, phone);
    // The code was asked for with `forms[1]` and is redeemed with `forms[2]`, so it must not
    // depend on the spelling.
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'new pass!', phone: forms[2], code },
    });
    expect(reset.text).toBe('{"value":"1"}');
    const signIn = await call(office, 'POST', '/Brightfold/api/token?', {
      body: { username: phone, password: 'new pass!', pushToken: 'n' },
    });
    token = member(signIn.json, 'token') as string;
    const profile = await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token });
    expect([member(profile.json, 'userName'), member(profile.json, 'phone')]).toEqual([phone, phone]);
  });
});
