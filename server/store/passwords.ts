import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { hash, verify } from '@node-rs/argon2';

/**
 * Password hashes: Argon2id with m = 19 MiB, t = 2, p = 1 and a random 16-byte salt, stored in
 * its standard form "$argon2id$v=19$m=19456,t=2,p=1$salt$hash". Hashes of earlier versions,
 * "scrypt$N$r$p$salt$hash" (base64url), are still checked; `isCurrent` tells them apart, so
 * that a sign-in can replace one.
 */

/** Memory in KiB, passes and lanes of a new hash. */
export const ARGON2_COST = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };
const CURRENT_PREFIX = `$argon2id$v=19$m=${ARGON2_COST.memoryCost},t=${ARGON2_COST.timeCost},p=${ARGON2_COST.parallelism}$`;

type ScryptCost = { N: number; r: number; p: number };

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling is 32 MiB.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, salt, key] = stored.split('$');
  if (key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64url'), cost, expected.length);
  return timingSafeEqual(actual, expected);
}

export function hashPassword(password: string): Promise<string> {
  return hash(password.normalize('NFC'), ARGON2_COST);
}

/** Whether a stored hash is of the current scheme and cost; any other is replaced at the next sign-in. */
export function isCurrent(stored: string): boolean {
  return stored.startsWith(CURRENT_PREFIX);
}

/** A stored hash to check against when there is no account, so that both cases take as long. */
let decoy: Promise<string> | null = null;

/** True when `password` is the one `stored` was made from; `stored` null checks a decoy and is false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    await verify(await (decoy ??= hashPassword(randomBytes(16).toString('hex'))), password);
    return false;
  }
  if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
  if (!stored.startsWith('$argon2')) return false;
  try {
    return await verify(stored, password.normalize('NFC'));
  } catch {
    return false;
  }
}
