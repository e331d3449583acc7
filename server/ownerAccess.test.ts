/*
 * Runs sign-ins and password changes against a test office and checks who is turned away, who is
 * only slowed and who still gets in once failures pile up. Each test opens its own office,
 * registers the owner, and most then spend failures from chosen addresses before trying the right
 * password from the same or another one. Spies on argon2.verify start after those failures, so
 * they record just the attempts that follow.
 */
import argon2 from '@node-rs/argon2';

import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { call, registerCustomer, officesClosedAfterEach, type TestOffice } from './testSupport';

// Each sign-in hashes a password: a quarter of a second, several on a busy machine.
jest.setTimeout(60_000);

const officeWith = officesClosedAfterEach();

// jest.spyOn on a method already spied on returns the same spy, so without this the calls recorded
// in one test would show up in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

const OWNER = '07521000001';
const PASSWORD = 'owner password';
const OWNER_DEVICE = 'owner-device-token-0001';
const TOKEN = /^\{"token":"[\w-]{43}"\}$/;

interface From {
  from?: string;
  pushToken?: string;
  headers?: Record<string, string>;
}

const signIn = (
  office: TestOffice,
  username: string,
  password: string,
  { from, pushToken = 'n', headers }: From = {},
) =>
  call(office, 'POST', '/Brightfold/api/token?', { body: { username, password, pushToken }, from, headers });

/** The owner's account, signed in once on the owner's device so that the device is known. */
async function ownerAccount(office: TestOffice): Promise<void> {
  await registerCustomer(office, OWNER, PASSWORD);
  expect((await signIn(office, OWNER, PASSWORD, { pushToken: OWNER_DEVICE })).text).toMatch(TOKEN);
}

describe('an attacker cannot keep the owner out', () => {
  test('guesses from one address are refused there without a hash; the owner signs in from anywhere else and from a known device', async () => {
    const office = await officeWith({});
    await ownerAccount(office);
    const attacker = { from: '127.0.0.2' };
    // Five spellings of one number, the last in Arabic-Indic digits. With the default limit of 5
    // they reach it only if all count under one account; a spelling counted apart would leave the
    // total at 4.
    for (const spelling of [OWNER, '+9647521000001', '009647521000001', '9647521000001', '٠٧٥٢١٠٠٠٠٠١'])
      expect((await signIn(office, spelling, 'a guess', attacker)).text).toBe('{"token":"0"}');
    const hashes = jest.spyOn(argon2, 'verify');
    for (let i = 0; i < 10; i++)
      expect((await signIn(office, OWNER, `guess ${i}`, attacker)).text).toBe('{"token":"0"}');
    // A wrong guess and a refusal read alike, so the right password is what shows that this
    // address is refused.
    expect((await signIn(office, OWNER, PASSWORD, attacker)).text).toBe('{"token":"0"}');
    expect(hashes).not.toHaveBeenCalled();

    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.3' })).text).toMatch(TOKEN);
    expect((await signIn(office, OWNER, PASSWORD, { ...attacker, pushToken: OWNER_DEVICE })).text).toMatch(
      TOKEN,
    );
  });

  test("failures from many addresses slow strangers down but never refuse the owner's right password", async () => {
    const office = await officeWith({
      limits: { signInFailuresPerAccountAddress: 1, signInFailuresPerAccount: 3, signInSlowdownMs: 20 },
    });
    await ownerAccount(office);
    // Six addresses each use up their single allowed failure, which together takes the account
    // past its limit of 3.
    for (let i = 2; i <= 7; i++)
      expect((await signIn(office, OWNER, 'a guess', { from: `127.0.1.${i}` })).text).toBe('{"token":"0"}');
    // This address has no failure of its own, so only the account's slowdown can touch it.
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.1.8' })).text).toMatch(TOKEN);
    expect(
      (await signIn(office, OWNER, PASSWORD, { from: '127.0.1.2', pushToken: OWNER_DEVICE })).text,
    ).toMatch(TOKEN);
  });

  test('busy answers and attempts still being checked never count as failures', async () => {
    const office = await officeWith({
      limits: { hashesAtOnce: 1, workQueue: 1, signInFailuresPerAccountAddress: 3 },
    });
    await ownerAccount(office);
    // All twelve passwords are right. One hash runs and one waits, and attempts are also held back
    // while pending ones could use up the 3 allowed failures, so the rest get 503.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(office, OWNER, PASSWORD)));
    expect(answers.filter((answer) => !TOKEN.test(answer.text)).map((answer) => answer.status)).toEqual(
      answers.filter((answer) => !TOKEN.test(answer.text)).map(() => 503),
    );
    // The comparison above also holds for an empty list; this makes sure that some attempts really
    // were turned away.
    expect(answers.some((answer) => answer.status === 503)).toBe(true);
    // Two typos stay below the limit of 3; one busy answer left on the count would reach it and
    // refuse the right password below.
    for (let i = 0; i < 2; i++) expect((await signIn(office, OWNER, 'a typo')).text).toBe('{"token":"0"}');
    expect((await signIn(office, OWNER, PASSWORD)).text).toMatch(TOKEN);
  });

  test('the counters survive a restart and junk keys cannot push them out', async () => {
    const office = await officeWith({ limits: { signInFailuresPerAccountAddress: 2 } });
    await ownerAccount(office);
    for (let i = 0; i < 2; i++)
      expect((await signIn(office, OWNER, 'a guess', { from: '127.0.0.2' })).text).toBe('{"token":"0"}');
    await office.restart();
    const { counters, store } = office.office;
    // Passing trx puts the 20,000 increments into one transaction instead of committing each
    // separately.
    await store.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 20_000; i++)
        await counters.increment(`signin:name:junk-${i}:address:127.0.0.9`, 60_000, trx);
    });
    const hashes = jest.spyOn(argon2, 'verify');
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.2' })).text).toBe('{"token":"0"}');
    expect(hashes).not.toHaveBeenCalled();
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.3' })).text).toMatch(TOKEN);
  });
});

test('password changes are limited per account and address, without a hash once refused', async () => {
  const office = await officeWith({ limits: { signInFailuresPerAccountAddress: 2 } });
  const token = await registerCustomer(office, OWNER, PASSWORD);
  const change = (oldPassword: string, from: string) =>
    call(office, 'POST', '/Brightfold/api/request/changePass', {
      token,
      from,
      body: { oldPassword, newPassword: 'a new password' },
    });
  for (let i = 0; i < 2; i++) expect((await change(`guess ${i}`, '127.0.0.2')).text).toBe('{"value":"0"}');
  const hashes = jest.spyOn(argon2, 'verify');
  expect((await change(PASSWORD, '127.0.0.2')).text).toBe('{"value":"0"}');
  expect(hashes).not.toHaveBeenCalled();
  // Goes last because a successful change replaces PASSWORD on the account.
  expect((await change(PASSWORD, '127.0.0.3')).text).toBe('{"value":"1"}');
});

test.each<[string, number | string[] | undefined, boolean]>([
  ['no trusted proxy: the forwarded address is not believed', undefined, false],
  ['a proxy trusted by its address', ['127.0.0.1'], true],
  ['a proxy trusted as one hop', 1, true],
  ['a proxy at another address', ['10.0.0.1'], false],
])('%s', async (_case, trustProxy, apart) => {
  const office = await officeWith({
    trustProxy,
    limits: { signInFailuresPerAddress: 2 },
  });
  await registerCustomer(office, OWNER, PASSWORD);
  const client = (address: string) => ({ headers: { 'X-Forwarded-For': address } });
  // Two names, so each has one failure and only the address reaches its limit of 2. Where the
  // forwarded header is not believed, both 203.0.113 addresses count as the one connecting address
  // and the owner is refused too.
  for (const name of ['nobody-1', 'nobody-2'])
    expect((await signIn(office, name, 'a guess', client('203.0.113.5'))).text).toBe('{"token":"0"}');
  const owner = await signIn(office, OWNER, PASSWORD, client('203.0.113.6'));
  expect(TOKEN.test(owner.text)).toBe(apart);
});
