import { afterEach, describe, expect, jest, test } from '@jest/globals';
import argon2 from '@node-rs/argon2';

import {
  call,
  count,
  lastCode,
  member,
  registerCustomer,
  officesClosedAfterEach,
  type TestOffice,
} from './testSupport';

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
  /** The key the back office issued to the device. */
  deviceKey?: string;
  headers?: Record<string, string>;
}

const signIn = (
  office: TestOffice,
  username: string,
  password: string,
  { from, pushToken = 'n', deviceKey, headers }: From = {},
) =>
  call(office, 'POST', '/Brightfold/api/token?', {
    body: { username, password, pushToken },
    from,
    headers: { ...headers, ...(deviceKey && { 'X-Device-Key': deviceKey }) },
  });

/** The owner's account, signed in once on the owner's device; gives the key the device was issued. */
async function ownerAccount(office: TestOffice): Promise<string> {
  await registerCustomer(office, OWNER, PASSWORD);
  const answer = await signIn(office, OWNER, PASSWORD, { pushToken: OWNER_DEVICE });
  expect(answer.text).toMatch(TOKEN);
  const key = answer.headers.get('x-device-key');
  if (key === null) throw new Error('no device key was issued');
  return key;
}

/** Makes argon2's checks take `ms` each, so that requests meet while one is checked. */
function slowHashes(ms: number) {
  const verify = argon2.verify;
  return jest.spyOn(argon2, 'verify').mockImplementation(async (...args) => {
    await new Promise((wait) => setTimeout(wait, ms));
    return verify(...args);
  });
}

describe('an attacker cannot keep the owner out', () => {
  test('guesses from one address are refused there without a hash; the owner signs in from anywhere else and from a known device', async () => {
    const office = await officeWith({});
    const deviceKey = await ownerAccount(office);
    const attacker = { from: '127.0.0.2' };
    for (const spelling of [OWNER, '+9647521000001', '009647521000001', '9647521000001', '٠٧٥٢١٠٠٠٠٠١'])
      expect((await signIn(office, spelling, 'a guess', attacker)).text).toBe('{"token":"0"}');
    const hashes = jest.spyOn(argon2, 'verify');
    for (let i = 0; i < 10; i++)
      expect((await signIn(office, OWNER, `guess ${i}`, attacker)).text).toBe('{"token":"0"}');
    expect((await signIn(office, OWNER, PASSWORD, attacker)).text).toBe('{"token":"0"}');
    expect(hashes).not.toHaveBeenCalled();

    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.3' })).text).toMatch(TOKEN);
    expect((await signIn(office, OWNER, PASSWORD, { ...attacker, deviceKey })).text).toMatch(TOKEN);
  });

  test("failures from many addresses slow strangers down but never refuse the owner's right password", async () => {
    const office = await officeWith({
      limits: { signInFailuresPerAccountAddress: 1, signInFailuresPerAccount: 3, signInSlowdownMs: 20 },
    });
    const deviceKey = await ownerAccount(office);
    for (let i = 2; i <= 7; i++)
      expect((await signIn(office, OWNER, 'a guess', { from: `127.0.1.${i}` })).text).toBe('{"token":"0"}');
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.1.8' })).text).toMatch(TOKEN);
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.1.2', deviceKey })).text).toMatch(TOKEN);
  });

  test("the push token proves nothing: wrong sign-ins made with it leave the owner's known device alone", async () => {
    const office = await officeWith({});
    const deviceKey = await ownerAccount(office);
    for (let i = 0; i < 6; i++)
      await signIn(office, OWNER, `guess ${i}`, { from: '127.0.0.2', pushToken: OWNER_DEVICE });
    const made = await signIn(office, OWNER, 'a guess', { from: '127.0.0.2', deviceKey: 'k'.repeat(43) });
    expect(made.text).toBe('{"token":"0"}');
    expect((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.2', deviceKey })).text).toMatch(TOKEN);
  });

  test("strangers hold one hash per account and one place per address: the owner's known device goes ahead of them all", async () => {
    const office = await officeWith({ limits: { signInFailuresPerAccount: 1000 } });
    const deviceKey = await ownerAccount(office);
    const hashes = slowHashes(300);
    const strangers = Array.from({ length: 20 }, (_, i) =>
      signIn(office, OWNER, `guess ${i}`, { from: `127.0.2.${1 + (i % 10)}` }),
    );
    await new Promise((wait) => setTimeout(wait, 50));
    const owner = await signIn(office, OWNER, PASSWORD, { from: '127.0.2.1', deviceKey });
    const answers = await Promise.all(strangers);
    expect(owner.text).toMatch(TOKEN);
    expect(answers.filter((answer) => answer.status === 503).length).toBeGreaterThanOrEqual(18);
    expect(hashes.mock.calls.length).toBeLessThanOrEqual(3);
  });

  test('right sign-ins are limited per account and per device, so an account of its own cannot flood the queue or the sessions', async () => {
    const office = await officeWith({ limits: { signInsPerAccount: 6, signInsPerDevice: 3 } });
    await registerCustomer(office, OWNER, PASSWORD);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await signIn(office, OWNER, PASSWORD, { from: '127.0.0.2' })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    for (let i = 0; i < 4; i++)
      statuses.push((await signIn(office, OWNER, PASSWORD, { from: `127.0.0.${3 + i}` })).status);
    expect(statuses.slice(4)).toEqual([200, 200, 200, 429]);
    const hashes = jest.spyOn(argon2, 'verify');
    const refused = await signIn(office, OWNER, PASSWORD, { from: '127.0.0.9' });
    expect([refused.status, refused.text]).toEqual([429, '{"error":"Too Many Requests"}']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(hashes).not.toHaveBeenCalled();
  });

  test('a stranger who proves the phone by a recovery code passes the full line', async () => {
    const office = await officeWith({ limits: { signInFailuresPerAccount: 2, signInSlowdownMs: 60_000 } });
    await ownerAccount(office);
    for (let i = 0; i < 3; i++) await signIn(office, OWNER, `guess ${i}`, { from: `127.0.3.${i + 1}` });
    const owner = { from: '127.0.3.9' };
    expect((await signIn(office, OWNER, PASSWORD, owner)).status).toBe(503);
    await call(office, 'POST', '/Brightfold/api/Forgot', { body: { phone: OWNER }, ...owner });
    const reset = await call(office, 'POST', '/Brightfold/api/ChangeForgot', {
      body: { newPass: 'a new password', phone: OWNER, code: lastCode(office, OWNER) },
      ...owner,
    });
    expect(reset.text).toBe('{"value":"1"}');
    const deviceKey = reset.headers.get('x-device-key') ?? undefined;
    expect((await signIn(office, OWNER, 'a new password', { ...owner, deviceKey })).text).toMatch(TOKEN);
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

describe('sessions the owner can end', () => {
  const change = (office: TestOffice, token: string, oldPassword: string, from: string) =>
    call(office, 'POST', '/Brightfold/api/request/changePass', {
      token,
      from,
      body: { oldPassword, newPassword: 'a new password' },
    });

  test("a stolen session's wrong password changes are refused there without a hash; the owner's right one ends it", async () => {
    const office = await officeWith({});
    const stolen = await registerCustomer(office, OWNER, PASSWORD);
    const own = member((await signIn(office, OWNER, PASSWORD)).json, 'token') as string;
    for (let i = 0; i < 12; i++) await change(office, stolen, `guess ${i}`, `127.0.4.${1 + (i % 3)}`);
    const hashes = jest.spyOn(argon2, 'verify');
    expect((await change(office, stolen, PASSWORD, '127.0.4.4')).text).toBe('{"value":"0"}');
    expect(hashes).not.toHaveBeenCalled();
    expect((await change(office, own, PASSWORD, '127.0.4.1')).text).toBe('{"value":"1"}');
    expect((await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token: stolen })).status).toBe(
      401,
    );
    expect((await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token: own })).status).toBe(
      200,
    );
  });

  test('an account holds so many sessions; a new one ends the oldest', async () => {
    const office = await officeWith({ limits: { sessionsPerAccount: 3 } });
    const first = await registerCustomer(office, OWNER, PASSWORD);
    const tokens = [first];
    for (let i = 0; i < 3; i++) {
      office.advance(1000);
      tokens.push(
        member((await signIn(office, OWNER, PASSWORD, { from: `127.0.4.${i + 5}` })).json, 'token') as string,
      );
    }
    const statuses = await Promise.all(
      tokens.map(
        async (token) => (await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token })).status,
      ),
    );
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect(await count(office, 'sessions')).toBe(3);
  });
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
