import { createHash } from 'node:crypto';

import { describe, expect, jest, test } from '@jest/globals';

import { CODE_WINDOW_MS, DAY_MS } from './store/smsCodes';
import {
  call,
  count,
  lastCode,
  member,
  onPostgres,
  registerCustomer,
  rows,
  officesClosedAfterEach,
  type TestOffice,
  type TestOfficeOptions,
} from './testSupport';
import { phoneKey } from './texts/phones';

jest.setTimeout(30_000);

const officeWith = officesClosedAfterEach();

const sendSms = (office: TestOffice, phone: string, from?: string) =>
  call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`, { from });
/** Verify's answer to a right registration code: "1" and the proof that the registration presents. */
const VERIFIED = /^\{"value":"1","proof":"[\w-]{43}"\}$/;
/** The proofs that Verify handed back, by phone, for the registrations to present. */
const proofs = new Map<string, string>();
const verify = async (office: TestOffice, phone: string, code: string, from?: string) => {
  const answer = await call(
    office,
    'GET',
    `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}`,
    { from },
  );
  const proof = member(answer.json, 'proof');
  if (typeof proof === 'string') proofs.set(phoneKey(phone) ?? phone, proof);
  return answer;
};
const forgot = (office: TestOffice, phone: string, from?: string) =>
  call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone }, from });
const register = (office: TestOffice, phone: string, from?: string) =>
  call(office, 'POST', '/Brightfold/api/users/Register?', {
    from,
    body: {
      fullName: 'A',
      userName: phone,
      password: 'a password',
      phone,
      address: 'Dream city',
      email: 'a@example.com',
      houseNumber: '5',
      proof: proofs.get(phoneKey(phone) ?? phone),
    },
  });

/** A code that is not the one last sent to `phone`. */
const wrongCode = (office: TestOffice, phone: string) =>
  lastCode(office, phone) === '0000' ? '0001' : '0000';

/**
 * Raises the other limits well above what the tests send, so that only the limit a test sets after
 * the spread can be the one that trips.
 */
const ROOMY = {
  smsPerPhone: 100,
  smsPerPhonePerDay: 100,
  codeFailuresPerAddress: 1000,
  lookupsPerAddress: 1000,
};

describe('codes cannot be guessed over time', () => {
  test('wrong codes are capped per phone across its codes; then the phone gets no code for a day, two the next time', async () => {
    const office = await officeWith({ limits: { ...ROOMY, codeFailuresPerPhone: 3 } });
    const phone = '07531000001';
    const guessUntilLocked = async () => {
      for (let i = 0; i < 3; i++) {
        expect((await sendSms(office, phone)).text).toBe('{"value":"1"}');
        expect((await verify(office, phone, wrongCode(office, phone), `127.0.4.${i + 1}`)).text).toBe(
          '{"value":"0"}',
        );
      }
    };
    await guessUntilLocked();
    expect((await verify(office, phone, lastCode(office, phone))).text).toBe('{"value":"0"}');
    expect((await sendSms(office, phone)).text).toBe('{"value":"2"}');
    office.advance(DAY_MS);
    await guessUntilLocked();
    office.advance(DAY_MS);
    expect((await sendSms(office, phone)).text).toBe('{"value":"2"}');
    office.advance(DAY_MS);
    expect((await sendSms(office, phone)).text).toBe('{"value":"1"}');
    expect((await verify(office, phone, lastCode(office, phone))).text).toMatch(VERIFIED);
  });

  test('wrong codes spread over days count together', async () => {
    const office = await officeWith({ limits: { ...ROOMY, codeFailuresPerPhone: 3 } });
    const phone = '07531000002';
    for (let day = 0; day < 3; day++) {
      // The wrong guesses fall on days 0, 2 and 4. Two days between them would clear a daily
      // count, yet the third one still locks the phone.
      if (day > 0) office.advance(2 * DAY_MS);
      expect((await sendSms(office, phone)).text).toBe('{"value":"1"}');
      expect((await verify(office, phone, wrongCode(office, phone))).text).toBe('{"value":"0"}');
    }
    expect((await sendSms(office, phone)).text).toBe('{"value":"2"}');
  });

  test('wrong codes from one address are limited, whichever phones they are for', async () => {
    const office = await officeWith({ limits: { ...ROOMY, codeFailuresPerAddress: 2 } });
    for (const phone of ['07531000011', '07531000012', '07531000013']) await sendSms(office, phone);
    expect((await verify(office, '07531000011', wrongCode(office, '07531000011'), '127.0.0.2')).text).toBe(
      '{"value":"0"}',
    );
    expect((await verify(office, '07531000012', wrongCode(office, '07531000012'), '127.0.0.2')).text).toBe(
      '{"value":"0"}',
    );
    expect((await verify(office, '07531000013', lastCode(office, '07531000013'), '127.0.0.2')).text).toBe(
      '{"value":"0"}',
    );
    expect((await verify(office, '07531000013', lastCode(office, '07531000013'), '127.0.0.3')).text).toMatch(
      VERIFIED,
    );
  });

  test("a stranger's recovery requests cannot use up the owner's", async () => {
    const office = await officeWith({});
    const phone = '07531000021';
    await registerCustomer(office, phone, 'a password');
    // The stranger's first two requests are taken and the third meets a limit, although the clock
    // moves on by a code window after each.
    for (const expected of ['{"value":"07531000021"}', '{"value":"07531000021"}', '{"value":"2"}']) {
      expect((await forgot(office, phone, '127.0.0.2')).text).toBe(expected);
      office.advance(CODE_WINDOW_MS);
    }
    // The answer to Forgot does not prove that a message went out, since it also echoes numbers
    // that get none, so the printed lines are counted too.
    const sent = office.printed.length;
    expect((await forgot(office, phone, '127.0.0.3')).text).toBe('{"value":"07531000021"}');
    expect(office.printed.length).toBe(sent + 1);
  });
});

describe('SMS that strangers cannot deny', () => {
  /** The headers of the owner's known device: the key the back office issued to it. */
  let fromDevice: Record<string, string> = {};

  /** An owner whose device signed in before; gives the office. */
  const ownerWithDevice = async (phone: string, limits: TestOfficeOptions['limits'] = {}) => {
    const office = await officeWith({ limits });
    await registerCustomer(office, phone, 'a password');
    const signedIn = await call(office, 'POST', '/Brightfold/api/token?', {
      body: { username: phone, password: 'a password', pushToken: 'n' },
    });
    expect(signedIn.text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
    fromDevice = { 'X-Device-Key': signedIn.headers.get('x-device-key') ?? '' };
    expect(fromDevice['X-Device-Key']).toMatch(/^[\w-]{43}$/);
    return office;
  };

  /** The owner's device recovers the account: Forgot, Verify as the app does, then the new password. */
  const recoverOnDevice = async (office: TestOffice, phone: string) => {
    const asked = await call(office, 'POST', '/Brightfold/api/Forgot', {
      body: { phone },
      headers: fromDevice,
    });
    if (asked.text !== JSON.stringify({ value: phone })) return `Forgot ${asked.text}`;
    const code = lastCode(office, phone);
    const checked = await call(office, 'GET', `/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`, {
      headers: fromDevice,
    });
    if (checked.text !== '{"value":"1"}') return `Verify ${checked.text}`;
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'a new password', phone, code },
      headers: fromDevice,
    });
    return reset.text === '{"value":"1"}' ? 'recovered' : `ChangeForgot ${reset.text}`;
  };

  test("a stranger who locked the phone with wrong codes does not keep the owner's known device from recovering it", async () => {
    const phone = '07531000111';
    const office = await ownerWithDevice(phone, ROOMY);
    for (let i = 0; i < 2; i++) {
      await forgot(office, phone, '127.0.8.1');
      for (let n = 0; n < 5; n++) await verify(office, phone, wrongCode(office, phone), '127.0.8.1');
    }
    expect((await forgot(office, phone, '127.0.8.2')).text).toBe('{"value":"2"}');
    expect(await recoverOnDevice(office, phone)).toBe('recovered');
  });

  test("strangers who used up the phone's codes of the day and the hour's codes of all phones do not keep the owner's known device from recovering it", async () => {
    const phone = '07531000112';
    const office = await ownerWithDevice(phone, { smsPerHour: 4, registrationSmsPerHour: 2 });
    for (let i = 0; i < 3; i++) {
      for (let n = 0; n < 2; n++) await forgot(office, phone, `127.0.8.${10 + i}`);
      office.advance(CODE_WINDOW_MS);
    }
    expect((await forgot(office, phone, '127.0.8.20')).text).toBe('{"value":"2"}');
    expect(await recoverOnDevice(office, phone)).toBe('recovered');
  });

  test("a stranger cannot check or spoil the code sent to the owner's known device", async () => {
    const phone = '07531000113';
    const office = await ownerWithDevice(phone);
    await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone }, headers: fromDevice });
    const code = lastCode(office, phone);
    for (let n = 0; n < 5; n++) await verify(office, phone, wrongCode(office, phone), '127.0.8.30');
    expect((await verify(office, phone, code, '127.0.8.30')).text).toBe('{"value":"0"}');
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'a new password', phone, code },
      headers: fromDevice,
    });
    expect(reset.text).toBe('{"value":"1"}');
  });

  test('a device the account does not know is a stranger, and a known device is held to its own codes of the day', async () => {
    const phone = '07531000114';
    const office = await ownerWithDevice(phone, { codeFailuresPerPhone: 2 });
    await forgot(office, phone, '127.0.8.40');
    for (let n = 0; n < 2; n++) await verify(office, phone, wrongCode(office, phone), '127.0.8.40');
    const asStranger = await call(office, 'POST', '/Brightfold/api/Forgot', {
      body: { phone },
      headers: { 'X-Device-Key': 'A'.repeat(43) },
    });
    expect(asStranger.text).toBe('{"value":"2"}');
    for (let n = 0; n < 2; n++)
      await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone }, headers: fromDevice });
    const third = await call(office, 'POST', '/Brightfold/api/Forgot', {
      body: { phone },
      headers: fromDevice,
    });
    expect(third.text).toBe('{"value":"2"}');
  });

  test("one address prefix gets at most its share of the hour's codes; another prefix still gets codes", async () => {
    const office = await officeWith({ limits: { smsPerPrefixPerHour: 3 } });
    const answers: string[] = [];
    for (let host = 1; host <= 4; host++)
      answers.push((await sendSms(office, `0753100012${host}`, `127.0.9.${host}`)).text);
    expect(answers).toEqual(['{"value":"1"}', '{"value":"1"}', '{"value":"1"}', '{"value":"2"}']);
    expect((await sendSms(office, '07531000125', '127.0.10.1')).text).toBe('{"value":"1"}');
  });
});

describe('a year of guessing', () => {
  /** The most guesses the defaults allow in any 365 days: see the README. */
  const YEARLY_GUESSES = 90;

  test('an attacker who waits for the count of a year to clear still gets at most 90 guesses in any 365 days', async () => {
    const office = await officeWith({});
    const phone = '07531000101';
    let client = 0;
    const from = () => `127.0.7.${(client++ % 250) + 1}`;
    const checked = async () =>
      Number(
        (await rows<{ n: number | null }>(office, 'SELECT sum(wrong_tries) AS n FROM sms_codes'))[0].n ?? 0,
      );
    let day = 0;
    const onDay = (next: number) => {
      office.advance((next - day) * DAY_MS);
      day = next;
    };
    /** Guesses as fast as the limits allow until `total` wrong codes were checked or the clock reaches `untilDay`. */
    const guessUpTo = async (total: number, untilDay: number) => {
      while ((await checked()) < total && day < untilDay) {
        if ((await sendSms(office, phone, from())).text !== '{"value":"1"}') {
          onDay(day + 1);
          continue;
        }
        for (let i = 0; i < 5 && (await checked()) < total; i++)
          await verify(office, phone, wrongCode(office, phone), from());
        office.advance(CODE_WINDOW_MS);
      }
    };
    await guessUpTo(1, 1);
    onDay(63);
    // Every lock of the first 88 is over before the first guess's year ends…
    await guessUpTo(89, 365);
    expect(await checked()).toBe(89);
    // …then the attacker waits past it and guesses on for another two months.
    onDay(366);
    await guessUpTo(Infinity, 430);

    const times = (
      await rows<{ sentAt: number; tries: number }>(
        office,
        'SELECT sent_at AS "sentAt", wrong_tries AS tries FROM sms_codes ORDER BY sent_at',
      )
    ).flatMap((row) => Array<number>(Number(row.tries)).fill(Number(row.sentAt)));
    let most = 0;
    for (let first = 0, last = 0; last < times.length; last++) {
      while (times[last] - times[first] >= 365 * DAY_MS) first++;
      most = Math.max(most, last - first + 1);
    }
    expect(most).toBeLessThanOrEqual(YEARLY_GUESSES);
  });
});

describe('SMS go only where the service operates', () => {
  // Foreign numbers, and Baghdad's fixed lines (which take no SMS) in both their forms.
  test.each([
    '+447911123456',
    '+12025550123',
    '+8613800138000',
    '+23276123456',
    '+882123456789',
    '+96414123456',
    '014123456',
  ])('a code for %s is refused before any limit is charged', async (foreign) => {
    const office = await officeWith({ limits: { smsPerAddressPerHour: 1, lookupsPerAddress: 1 } });
    for (let i = 0; i < 3; i++) {
      expect((await sendSms(office, foreign)).text).toBe('{"value":"0"}');
      expect((await forgot(office, foreign)).text).toBe(JSON.stringify({ value: foreign }));
    }
    expect(office.printed).toEqual([]);
    expect((await sendSms(office, '07531000031')).text).toBe('{"value":"1"}');
  });

  test('SMS_COUNTRIES opens other countries', async () => {
    // The list names every country served, so IQ has to be repeated to keep local numbers working,
    // and a number from a country not listed is still refused.
    const office = await officeWith({ smsCountries: ['IQ', 'GB'] });
    expect((await sendSms(office, '+447400123456')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07531000032')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '+12025550123')).text).toBe('{"value":"0"}');
  });

  test('codes to new numbers leave a share of the hourly budget to the recovery of accounts', async () => {
    // Registering the first customer and the code for 07531000042 use up the registration share of
    // 2, so 07531000043 is turned down. Two of the four hourly messages remain, and the recovery
    // gets one. Each request has its own address, which keeps limits per address out of it.
    const office = await officeWith({ limits: { smsPerHour: 4, registrationSmsPerHour: 2 } });
    await registerCustomer(office, '07531000041', 'a password');
    expect((await sendSms(office, '07531000042', '127.0.0.2')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07531000043', '127.0.0.3')).text).toBe('{"value":"2"}');
    expect((await forgot(office, '07531000041', '127.0.0.4')).text).toBe('{"value":"07531000041"}');
    // Messages go to the international form: the leading 0 of 07531000041 gives way to +964.
    expect(office.printed.at(-1)).toMatch(/^SMS to \+9647531000041: /);
  });

  test('every SendSMS answer counts against the address, "already registered" too', async () => {
    const office = await officeWith({ limits: { lookupsPerAddress: 3 } });
    // Registers from another address, so that the three lookups allowed to the default address are
    // still unused when the loop starts.
    await registerCustomer(office, '07531000051', 'a password', '127.0.0.2');
    for (let i = 0; i < 3; i++) expect((await sendSms(office, '07531000051')).text).toBe('{"value":"0"}');
    expect((await sendSms(office, '07531000051')).text).toBe('{"value":"2"}');
    expect((await sendSms(office, '07531000051', '127.0.0.3')).text).toBe('{"value":"0"}');
  });

  test('a message goes out only once its row is stored', async () => {
    const office = await officeWith({});
    // The commit fails at its end, after every statement of the send succeeded.
    const breaker = onPostgres
      ? [
          'CREATE TABLE commit_breaker (account integer REFERENCES accounts(id) DEFERRABLE INITIALLY DEFERRED)',
          `CREATE FUNCTION break_commit() RETURNS trigger LANGUAGE plpgsql AS
             $$ BEGIN INSERT INTO commit_breaker VALUES (-1); RETURN NEW; END $$`,
          'CREATE TRIGGER break_commit AFTER INSERT ON sms_outbox FOR EACH ROW EXECUTE FUNCTION break_commit()',
        ]
      : [
          'CREATE TABLE commit_breaker (account INTEGER REFERENCES accounts(id) DEFERRABLE INITIALLY DEFERRED)',
          'CREATE TRIGGER break_commit AFTER INSERT ON sms_outbox BEGIN INSERT INTO commit_breaker VALUES (-1); END',
        ];
    // The trigger adds a row for account -1, which does not exist. Because the foreign key is
    // deferred, the insert into the outbox succeeds and the violation appears only at the commit.
    for (const statement of breaker) await rows(office, statement);
    // Repeated failures must all end in a server error; the checks after the loop then show that
    // none of them printed a message or left a row behind.
    for (let i = 0; i < 4; i++)
      expect((await sendSms(office, '07531000061')).status).toBeGreaterThanOrEqual(500);
    expect(office.printed.filter((line) => line.startsWith('SMS to '))).toEqual([]);
    expect(await count(office, 'sms_outbox')).toBe(0);
  });
});

describe('codes and phones', () => {
  // Shifts each ASCII digit into the other script's block by its value: "7" becomes U+0667 here
  // and U+06F7 in `extended`.
  const arabicIndic = (digits: string) =>
    digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  const extended = (digits: string) =>
    digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

  test.each([
    ['Arabic-Indic', arabicIndic],
    ['extended Arabic-Indic', extended],
  ])('codes and phones in %s digits are read as digits', async (_case, write) => {
    const office = await officeWith({});
    const phone = '07531000071';
    expect((await sendSms(office, write(phone))).text).toBe('{"value":"1"}');
    expect((await verify(office, write(phone), write(lastCode(office, phone)))).text).toMatch(VERIFIED);
    expect(member((await register(office, phone)).json, 'token')).not.toBe('NotFound');
    await forgot(office, write(phone));
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'a newer password', phone: write(phone), code: write(lastCode(office, phone)) },
    });
    expect(reset.text).toBe('{"value":"1"}');
  });

  test('a registration needs the proof that Verify gave: a neighbour behind the same address without it is refused', async () => {
    const office = await officeWith({});
    const phone = '07531000081';
    await sendSms(office, phone, '127.0.0.2');
    expect((await verify(office, phone, lastCode(office, phone), '127.0.0.2')).text).toMatch(VERIFIED);
    const proof = proofs.get(phoneKey(phone) as string);
    proofs.delete(phoneKey(phone) as string);
    expect((await register(office, phone, '127.0.0.2')).text).toBe('{"token":"NotFound"}');
    proofs.set(phoneKey(phone) as string, 'A'.repeat(43));
    expect((await register(office, phone, '127.0.0.2')).text).toBe('{"token":"NotFound"}');
    proofs.set(phoneKey(phone) as string, proof as string);
    // The proof is the registrant's wherever it comes from next: a phone that changed networks.
    expect(member((await register(office, phone, '127.0.0.3')).json, 'token')).toMatch(/^[\w-]{43}$/);
    expect((await register(office, phone, '127.0.0.3')).text).toBe('{"token":"NotFound"}');
  });

  test("a stranger's newer code, or wrong codes that lock the phone, leave a verified code's registration good", async () => {
    const office = await officeWith({ limits: { codeFailuresPerPhone: 2 } });
    const phone = '07531000082';
    await sendSms(office, phone);
    expect((await verify(office, phone, lastCode(office, phone))).text).toMatch(VERIFIED);
    expect((await sendSms(office, phone, '127.0.0.9')).text).toBe('{"value":"1"}');
    for (let i = 0; i < 2; i++) await verify(office, phone, wrongCode(office, phone), '127.0.0.9');
    expect((await sendSms(office, phone, '127.0.0.9')).text).toBe('{"value":"2"}');
    expect(member((await register(office, phone)).json, 'token')).toMatch(/^[\w-]{43}$/);
  });

  test.each([
    ["another person's phone", '07531000084', 'NotFound'],
    ["another person's phone written another way", '+9647531000084', 'NotFound'],
    ['its own phone written another way', '+9647531000083', 'token'],
    ['a name', 'ali83', 'token'],
  ])('a user name that is %s: %s', async (_case, userName, outcome) => {
    const office = await officeWith({});
    const phone = '07531000083';
    await sendSms(office, phone);
    await verify(office, phone, lastCode(office, phone));
    const answer = await call(office, 'POST', '/Brightfold/api/users/Register?', {
      body: {
        fullName: 'A',
        userName,
        password: 'a password',
        phone,
        address: 'Dream city',
        email: 'a@example.com',
        houseNumber: '5',
        proof: proofs.get(phoneKey(phone) as string),
      },
    });
    expect(answer.text === '{"token":"NotFound"}' ? 'NotFound' : 'token').toBe(outcome);
  });

  test("a sign-in with a phone reaches that phone's account, not one whose user name is that phone", async () => {
    const office = await officeWith({});
    await registerCustomer(office, '07531000085', 'the owner password');
    // An account from before names itself by the owner's phone, in another form.
    await registerCustomer(office, '07531000086', 'the squatter password');
    await rows(
      office,
      "UPDATE accounts SET user_name = '+9647531000085', user_name_key = '+9647531000085' WHERE phone_key = '+9647531000086'",
    );
    const signIn = (password: string) =>
      call(office, 'POST', '/Brightfold/api/token?', {
        body: { username: '+9647531000085', password, pushToken: 'n' },
      });
    expect((await signIn('the squatter password')).text).toBe('{"token":"0"}');
    expect((await signIn('the owner password')).text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
  });

  test('codes are kept under a key outside the database: the file alone does not give them away', async () => {
    const key = 'a code key of at least thirty-two bytes';
    const office = await officeWith({ codeKey: key });
    const phone = '07531000091';
    await sendSms(office, phone);
    const code = lastCode(office, phone);
    const [row] = await rows<{ salt: Buffer; hash: Buffer }>(
      office,
      'SELECT salt, code_hash AS hash FROM sms_codes',
    );
    const candidates = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    const plainHash = (candidate: string) => createHash('sha256').update(row.salt).update(candidate).digest();
    expect(candidates.filter((candidate) => plainHash(candidate).equals(row.hash))).toEqual([]);

    await office.restart();
    expect((await verify(office, phone, wrongCode(office, phone))).text).toBe('{"value":"0"}');
    expect((await verify(office, phone, code)).text).toMatch(VERIFIED);
  });

  // Without a key in the settings each run makes its own, which PostgreSQL does not allow; a
  // start under another key of the settings is refused (codeKeyCheck.test.ts).
  if (!onPostgres)
    test('a code of an earlier run is not accepted under the fresh key of the next run', async () => {
      const office = await officeWith();
      const phone = '07531000092';
      await sendSms(office, phone);
      await office.restart();
      expect((await verify(office, phone, lastCode(office, phone))).text).toBe('{"value":"0"}');
    });
});
