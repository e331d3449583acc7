/*
 * Checks starting the back office on real SQLite files: one test opens the same database twice and
 * compares row counts, the other expects a bad operator token to reject the start. The tests share
 * one temporary folder but use separate paths in it, so neither sees the other's database.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, expect, test } from '@jest/globals';
import { sql } from 'kysely';

import { buildApp } from './app';
import { openBackoffice, type Backoffice } from './backoffice';
import { SCHEMA_VERSION } from './database/migrations';
import { GARMENTS, SERVICES } from './store/catalogueData';

const dir = mkdtempSync(join(tmpdir(), 'backoffice-open-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Row counts come back in the order of the table list, which the slice in the first test relies
 * on: services first, then clothes.
 */
const counts = async (office: Backoffice) => {
  const found: number[] = [];
  for (const table of ['services', 'clothes', 'prices', 'order_states', 'accounts']) {
    const { rows } = await sql
      .raw<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)
      .execute(office.store.db);
    found.push(rows[0].n);
  }
  return found;
};
const pragma = async (office: Backoffice, name: string) =>
  Object.values(
    (await sql.raw<Record<string, unknown>>(`PRAGMA ${name}`).execute(office.store.db)).rows[0],
  )[0];

test('a new database is created in WAL mode with the demo catalogue, and a second start keeps it as it is', async () => {
  const dbPath = join(dir, 'nested', 'folder', 'backoffice.sqlite');
  const first = await openBackoffice({ dbPath, print: () => undefined });
  expect(await pragma(first, 'journal_mode')).toBe('wal');
  // This row is not part of the seed, so a second start that recreated the database would lose it
  // and change the last count.
  await sql`INSERT INTO accounts (user_name, full_name, phone, email, house_number, address, password_hash, created_at) VALUES ('u', 'u', '0750', 'u', 'u', 'u', 'x', 0)`.execute(
    first.store.db,
  );
  const before = await counts(first);
  expect(before.slice(0, 2)).toEqual([SERVICES.length, GARMENTS.length]);
  await first.store.close();

  const second = await openBackoffice({ dbPath, print: () => undefined });
  expect(await counts(second)).toEqual(before);
  expect(await pragma(second, 'user_version')).toBe(SCHEMA_VERSION);
  await second.store.close();
});

// 31 characters is one below the minimum of 32.
test.each([
  ['a short operator token', 'a'.repeat(31)],
  ['an empty operator token', ''],
])('%s stops the start before the database is touched', async (_case, operatorToken) => {
  const dbPath = join(dir, 'short-token', 'backoffice.sqlite');
  await expect(buildApp({ dbPath, operatorToken, webRoot: dir, imagesRoot: dir })).rejects.toThrow(
    'OPERATOR_TOKEN must be at least 32 characters long',
  );
  // buildApp checks the token before it opens the store, so not even an empty file may appear.
  expect(existsSync(dbPath)).toBe(false);
});
