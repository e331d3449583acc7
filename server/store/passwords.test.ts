/*
 * Checks password verification directly against made-up and literal stored hashes, then the
 * replacement of an old hash through real sign-ins at a test server. The second block shares one
 * account, and its tests depend on their order: the first expects the hash made at registration,
 * which the second overwrites in the database.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { sql } from 'kysely';

import { isCurrent, verifyPassword } from './passwords';
import { call, member, registerCustomer, rows, startTestOffice, type TestOffice } from '../testSupport';

/** A hash as earlier versions stored it: scrypt, its cost and salt named in the stored form. */
function scryptHash(password: string, N = 2 ** 14): string {
  const salt = randomBytes(16);
  // With N = 2 ** 17 and r = 8, scrypt needs 128 MiB, above Node's default ceiling of 32 MiB, so
  // `maxmem` grows with N to twice the need.
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
  return ['scrypt', N, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

describe('stored hashes', () => {
  // The md5 row fails the prefix checks, while the damaged Argon2id row passes them and reaches
  // the library, so it must come out as false and not as a rejection.
  test.each([
    ['an old scrypt hash with the right password', scryptHash('old secret'), 'old secret', true],
    ['an old scrypt hash with a wrong password', scryptHash('old secret'), 'old secreT', false],
    ['an old scrypt hash at its full cost', scryptHash('old secret', 2 ** 17), 'old secret', true],
    ['a hash of an unknown scheme', 'md5$abc', 'abc', false],
    ['a damaged Argon2id hash', '$argon2id$v=19$m=19456,t=2,p=1$broken', 'x', false],
    ['no hash at all (the decoy)', null, '', false],
  ])('%s', async (_case, stored, password, right) => {
    expect(await verifyPassword(password, stored)).toBe(right);
  });

  test('only an Argon2id hash of the current cost is current', () => {
    expect(isCurrent(scryptHash('x'))).toBe(false);
    expect(isCurrent('$argon2id$v=19$m=4096,t=3,p=1$c2FsdHNhbHQ$aGFzaA')).toBe(false);
    // Only the prefix with scheme and cost is compared, so the short salt and hash here don't
    // matter.
    expect(isCurrent('$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHQ$aGFzaA')).toBe(true);
  });
});

describe('an account with a hash of the earlier scheme', () => {
  let office: TestOffice;
  const phone = '07581000001';

  beforeAll(async () => {
    office = await startTestOffice();
    await registerCustomer(office, phone, 'new secret');
  });

  afterAll(async () => {
    await office.close();
  });

  const storedHash = async () =>
    (
      await rows<{ password_hash: string }>(
        office,
        `SELECT password_hash FROM accounts WHERE user_name = '${phone}'`,
      )
    )[0].password_hash;
  const signIn = async (password: string) =>
    member(
      (
        await call(office, 'POST', '/Brightfold/api/token?', {
          body: { username: phone, password, pushToken: 'n' },
        })
      ).json,
      'token',
    );

  test('a new account is stored with Argon2id', async () => {
    expect(await storedHash()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  test('keeps its hash after a wrong password, and gets an Argon2id one at its next right sign-in', async () => {
    const old = scryptHash('old secret');
    await sql`UPDATE accounts SET password_hash = ${old} WHERE user_name = ${phone}`.execute(
      office.office.store.db,
    );

    expect(await signIn('new secret')).toBe('0');
    expect(await storedHash()).toBe(old);

    expect(await signIn('old secret')).toMatch(/^[\w-]{43}$/);
    const replaced = await storedHash();
    expect(replaced).toMatch(/^\$argon2id\$/);
    expect(await verifyPassword('old secret', replaced)).toBe(true);

    expect(await signIn('old secret')).toMatch(/^[\w-]{43}$/);
    // Each new hash gets a random salt, so an equal string proves that the second sign-in did not
    // hash the password again.
    expect(await storedHash()).toBe(replaced);
  });
});
