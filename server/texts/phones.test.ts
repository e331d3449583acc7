/*
 * Checks that the different ways of writing one phone number lead to one account. A table first
 * tests `phoneKey` alone; the group after it drives registration, sign-in and recovery over HTTP
 * against one test office, registering in one form and asking in the others. The last test
 * upgrades an older database file and looks at the keys its rows receive. The tests of the group
 * share one account, and the recovery test changes its password, so a test added after it has to
 * sign in with the new one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { migrate } from '../database/db';
import { phoneKey } from './phones';
import { call, lastCode, member, registerCustomer, startTestOffice, type TestOffice } from '../testSupport';

// Each sign-in hashes a password: a quarter of a second, several on a busy machine.
jest.setTimeout(30_000);

// The first five rows are one handset and must give the same key. The German number shows that a
// country code given in the text wins over the default region. The null rows are too short, carry
// two prefixes at once ("+00"), hold foreign text or are empty.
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
  // The same handset as `phone`, with its leading 0 replaced by the country code in three
  // spellings; none equals the registered text, so a match can only come through the key.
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
      // The form is encoded because a bare "+" in a query string is read as a blank.
      expect(
        (await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(form)}`)).text,
      ).toBe('{"value":"0"}');
    }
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
    // The user name is new, so the phone alone is what gets this registration refused.
    expect(again.text).toBe('{"token":"NotFound"}');
  });

  test('sign-in and recovery find the account by any form; it shows the phone and user name as registered', async () => {
    for (const form of forms) {
      const answer = await call(office, 'POST', '/Brightfold/api/token?', {
        body: { username: form, password: 'password', pushToken: 'n' },
      });
      expect(answer.text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
    }
    const forgot = await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone: forms[1] } });
    // Asked with the "00" form, recovery answers with the phone as it was registered, and the code
    // is then looked up under that text.
    expect(forgot.text).toBe(`{"value":"${phone}"}`);
    const code = lastCode(office, phone);
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'new pass!', phone: forms[2], code },
    });
    // The code was asked for with forms[1] and is redeemed with forms[2], so codes too must be
    // kept by key and not by the text typed.
    expect(reset.text).toBe('{"value":"1"}');
    const signIn = await call(office, 'POST', '/Brightfold/api/token?', {
      body: { username: phone, password: 'new pass!', pushToken: 'n' },
    });
    token = member(signIn.json, 'token') as string;
    const profile = await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token });
    expect([member(profile.json, 'userName'), member(profile.json, 'phone')]).toEqual([phone, phone]);
  });
});

test('an older database gets a key per handset; the later account of a handset written twice keeps none', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-phones-'));
  try {
    const db = new Database(join(dir, 'old.sqlite'));
    // Stops at the first schema step, so that the rows below go in without a `phone_key`; the
    // second `migrate` then has to fill it from `phone`.
    migrate(db, 1);
    const add = db.prepare(
      `INSERT INTO accounts (user_name, full_name, phone, email, house_number, address, password_hash, created_at)
       VALUES (?, '', ?, '', '', '', 'x', 0)`,
    );
    add.run('first', '07541000001');
    add.run('second', '+9647541000001');
    add.run('other', '07541000002');
    add.run('odd', 'not a phone');
    db.prepare("INSERT INTO sms_outbox (phone, sealed, sent_at) VALUES ('07541000002', x'00', 0)").run();
    migrate(db);
    // 'first' and 'second' are the same handset, and the lower id gets the key. The phone texts
    // themselves stay as they were, even the one that can't be parsed.
    expect(db.prepare('SELECT user_name, phone, phone_key FROM accounts ORDER BY id').raw().all()).toEqual([
      ['first', '07541000001', '+9647541000001'],
      ['second', '+9647541000001', null],
      ['other', '07541000002', '+9647541000002'],
      ['odd', 'not a phone', null],
    ]);
    // The outbox has no separate key column to compare: its `phone` itself is rewritten, from
    // 07541000002 to the E.164 form.
    expect(db.prepare('SELECT phone FROM sms_outbox').pluck().all()).toEqual(['+9647541000002']);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
