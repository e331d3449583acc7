/*
 * Starts a back office, restarts it on the database it left behind under the same key, another key
 * or none, and checks which starts are refused and what `code_key_check` holds. Each test builds
 * on the rows its earlier starts wrote, so the order of its steps matters. A code sent before the
 * restarts and verified after them shows that sealed data stays readable.
 */
import { expect, jest, test } from '@jest/globals';

import { openBackoffice } from './backoffice';
import { codeKeyCheckValue } from './store/codeKeyCheck';
import { call, lastCode, onPostgres, officesClosedAfterEach, rows } from './testSupport';

// Every process on one database, and a restored backup, runs under one SMS_CODE_KEY.

jest.setTimeout(30_000);

const officeWith = officesClosedAfterEach();

const FIRST_KEY = 'the first code key of these tests 0123456789';
const OTHER_KEY = 'another code key of these tests 0123456789';
const PHONE = '07531000071';

const sendSms = (office: { url: string }) =>
  call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${PHONE}`);
const verify = (office: { url: string }, code: string) =>
  call(office, 'GET', `/Brightfold/api/Verify?PhoneNumber=${PHONE}&code=${code}`);
/**
 * Reads all rows, so comparing with a one-element list also fails if a restart adds a second row.
 */
const checkValues = async (office: Parameters<typeof rows>[0]) =>
  (await rows<{ value: Buffer }>(office, 'SELECT check_value AS value FROM code_key_check')).map((row) =>
    Buffer.from(row.value).toString('hex'),
  );

test('the first start keeps a check value of its key, and a start under another key is refused', async () => {
  const office = await officeWith({ codeKey: FIRST_KEY });
  await sendSms(office);
  const code = lastCode(office, PHONE);
  expect(await checkValues(office)).toEqual([codeKeyCheckValue(Buffer.from(FIRST_KEY)).toString('hex')]);

  await expect(office.restart(OTHER_KEY)).rejects.toThrow(
    'SMS_CODE_KEY is not the key that the SMS codes and messages in this database are sealed under',
  );
  // Coming after the refused start, this also shows that the refusal changed neither the check
  // value nor the pending code.
  await office.restart(FIRST_KEY);
  expect((await verify(office, code)).text).toBe('{"value":"1"}');
  expect(await checkValues(office)).toEqual([codeKeyCheckValue(Buffer.from(FIRST_KEY)).toString('hex')]);
});

if (!onPostgres)
  test('a start without a key on a database with a check value is refused, naming SMS_CODE_KEY', async () => {
    const office = await officeWith({ codeKey: FIRST_KEY });
    await office.app.close();
    // Opens the same file directly, with no `codeKey` among the options.
    await expect(openBackoffice({ dbPath: office.dbPath, print: () => undefined })).rejects.toThrow(
      'SMS_CODE_KEY is not set, but the SMS codes and messages in this database are sealed under a key of the settings',
    );
  });

if (!onPostgres)
  test('runs on keys of their own leave no check value; the first key of the settings then writes it', async () => {
    const office = await officeWith();
    await office.restart();
    expect(await checkValues(office)).toEqual([]);
    await office.restart(OTHER_KEY);
    expect(await checkValues(office)).toEqual([codeKeyCheckValue(Buffer.from(OTHER_KEY)).toString('hex')]);
    // The key written first decides: FIRST_KEY, accepted on a new database above, is refused here.
    // `toThrow` with a string matches any part of the message.
    await expect(office.restart(FIRST_KEY)).rejects.toThrow('SMS_CODE_KEY is not the key');
  });
