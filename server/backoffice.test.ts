import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, expect, test } from '@jest/globals';

import { buildApp } from './app';
import { openBackoffice } from './backoffice';
import { SCHEMA_VERSION } from './db';
import { GARMENTS, SERVICES } from './catalogueData';

const dir = mkdtempSync(join(tmpdir(), 'backoffice-open-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const counts = (db: ReturnType<typeof openBackoffice>['db']) =>
  ['services', 'clothes', 'prices', 'order_states', 'accounts'].map(
    (table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number,
  );

test('a new database is created in WAL mode with the demo catalogue, and a second start keeps it as it is', () => {
  const dbPath = join(dir, 'nested', 'folder', 'backoffice.sqlite');
  const first = openBackoffice({ dbPath, print: () => undefined });
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  first.db
    .prepare(
      "INSERT INTO accounts (user_name, full_name, phone, email, house_number, address, password_hash, created_at) VALUES ('u', 'u', '0750', 'u', 'u', 'u', 'x', 0)",
    )
    .run();
  const before = counts(first.db);
  expect(before.slice(0, 2)).toEqual([SERVICES.length, GARMENTS.length]);
  first.db.close();

  const second = openBackoffice({ dbPath, print: () => undefined });
  expect(counts(second.db)).toEqual(before);
  expect(second.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  second.db.close();
});

test.each([
  ['a short operator token', 'a'.repeat(31)],
  ['an empty operator token', ''],
])('%s stops the start before the database is touched', async (_case, operatorToken) => {
  const dbPath = join(dir, 'short-token', 'backoffice.sqlite');
  await expect(buildApp({ dbPath, operatorToken, webRoot: dir, imagesRoot: dir })).rejects.toThrow(
    'OPERATOR_TOKEN must be at least 32 characters long',
  );
  expect(existsSync(dbPath)).toBe(false);
});
