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
} from './testSupport';

jest.setTimeout(30_000);

const officeWith = officesClosedAfterEach();

const sendSms = (office: TestOffice, phone: string, from?: string) =>
  call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`, { from });
const verify = (office: TestOffice, phone: string, code: string, from?: string) =>
  call(
    office,
    'GET',
    `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}`,
    {
      from,
    },
  );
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
    },
  });

/** A code that is not the one last sent to `phone`. */
const wrongCode = (office: TestOffice, phone: string) =>
  lastCode(office, phone) === '0000' ? '0001' : '0000';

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
    expect((await verify(office, phone, lastCode(office, phone))).text).toBe('{"value":"1"}');
  });

  test('wrong codes spread over days count together', async () => {
    const office = await officeWith({ limits: { ...ROOMY, codeFailuresPerPhone: 3 } });
    const phone = '07531000002';
    for (let day = 0; day < 3; day++) {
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
    expect((await verify(office, '07531000013', lastCode(office, '07531000013'), '127.0.0.3')).text).toBe(
      '{"value":"1"}',
    );
  });

  test("a stranger's recovery requests cannot use up the owner's", async () => {
    const office = await officeWith({});
    const phone = '07531000021';
    await registerCustomer(office, phone, 'a password');
    for (const expected of ['{"value":"07531000021"}', '{"value":"07531000021"}', '{"value":"2"}']) {
      expect((await forgot(office, phone, '127.0.0.2')).text).toBe(expected);
      office.advance(CODE_WINDOW_MS);
    }
    const sent = office.printed.length;
    expect((await forgot(office, phone, '127.0.0.3')).text).toBe('{"value":"07531000021"}');
    expect(office.printed.length).toBe(sent + 1);
  });
});

describe('SMS go only where the service operates', () => {
  test.each(['+447911123456', '+12025550123', '+8613800138000', '+23276123456', '+882123456789'])(
    'a code for %s is refused before any limit is charged',
    async (foreign) => {
      const office = await officeWith({ limits: { smsPerAddressPerHour: 1, lookupsPerAddress: 1 } });
      for (let i = 0; i < 3; i++) {
        expect((await sendSms(office, foreign)).text).toBe('{"value":"0"}');
        expect((await forgot(office, foreign)).text).toBe(JSON.stringify({ value: foreign }));
      }
      expect(office.printed).toEqual([]);
      expect((await sendSms(office, '07531000031')).text).toBe('{"value":"1"}');
    },
  );

  test('SMS_COUNTRIES opens other countries', async () => {
    const office = await officeWith({ smsCountries: ['IQ', 'GB'] });
    expect((await sendSms(office, '+447400123456')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07531000032')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '+12025550123')).text).toBe('{"value":"0"}');
  });

  test('codes to new numbers leave a share of the hourly budget to the recovery of accounts', async () => {
    const office = await officeWith({ limits: { smsPerHour: 4, registrationSmsPerHour: 2 } });
    await registerCustomer(office, '07531000041', 'a password');
    expect((await sendSms(office, '07531000042', '127.0.0.2')).text).toBe('{"value":"1"}');
    expect((await sendSms(office, '07531000043', '127.0.0.3')).text).toBe('{"value":"2"}');
    expect((await forgot(office, '07531000041', '127.0.0.4')).text).toBe('{"value":"07531000041"}');
    expect(office.printed.at(-1)).toMatch(/^SMS to \+9647531000041: /);
  });

  test('every SendSMS answer counts against the address, "already registered" too', async () => {
    const office = await officeWith({ limits: { lookupsPerAddress: 3 } });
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
    for (const statement of breaker) await rows(office, statement);
    for (let i = 0; i < 4; i++)
      expect((await sendSms(office, '07531000061')).status).toBeGreaterThanOrEqual(500);
    expect(office.printed.filter((line) => line.startsWith('SMS to '))).toEqual([]);
    expect(await count(office, 'sms_outbox')).toBe(0);
  });
});

describe('codes and phones', () => {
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
    expect((await verify(office, write(phone), write(lastCode(office, phone)))).text).toBe('{"value":"1"}');
    expect(member((await register(office, phone)).json, 'token')).not.toBe('NotFound');
    await forgot(office, write(phone));
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'a newer password', phone: write(phone), code: write(lastCode(office, phone)) },
    });
    expect(reset.text).toBe('{"value":"1"}');
  });

  test('a registration is taken only from the address that verified the phone', async () => {
    const office = await officeWith({});
    const phone = '07531000081';
    await sendSms(office, phone, '127.0.0.2');
    expect((await verify(office, phone, lastCode(office, phone), '127.0.0.2')).text).toBe('{"value":"1"}');
    expect((await register(office, phone, '127.0.0.3')).text).toBe('{"token":"NotFound"}');
    expect((await register(office, phone)).text).toBe('{"token":"NotFound"}');
    expect(member((await register(office, phone, '127.0.0.2')).json, 'token')).toMatch(/^[\w-]{43}$/);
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
    expect((await verify(office, phone, code)).text).toBe('{"value":"1"}');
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
