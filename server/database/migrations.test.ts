import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, test } from '@jest/globals';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { onFile } from './db';
import { migrate } from './migrate';
import { SCHEMA_VERSION } from './migrations';
import { dumpSchema } from './schemaDump';
import { pgTypes, type Engine } from './store';
import { createTestDatabase, onPostgres } from '../testSupport';

const engine: Engine = onPostgres ? 'postgres' : 'sqlite';

/**
 * What each version changed in the schema, as stored databases have it: the tables and indexes
 * it made or changed, whole, and those it dropped as null. A new step adds its version's entry,
 * read from a database that the step has just brought up (dumpSchema), after checking it.
 */
type Change = { tables: Record<string, unknown>; indexes: Record<string, unknown> };
const history: Record<string, Change> = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', `schema.${engine}.json`), 'utf8'),
);

type AnyDb = Kysely<any>;

const opened: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

/** An empty database of the test's own on this run's engine. */
async function emptyDatabase(): Promise<AnyDb> {
  if (onPostgres) {
    const database = await createTestDatabase();
    const pool = new pg.Pool({ connectionString: database.url, types: pgTypes });
    // Dropping the database ends the pool's idle connections from the server's side.
    pool.on('error', () => undefined);
    const db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    opened.push(async () => {
      await db.destroy();
      await database.drop();
    });
    return db;
  }
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-migrations-'));
  const db = onFile(new Database(join(dir, 'backoffice.sqlite')));
  opened.push(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  return db;
}

const rows = async (db: AnyDb, text: string) => (await sql.raw(text).execute(db)).rows;

test('every step leaves the schema that databases of its version have, and a new database has the newest', async () => {
  expect(Object.keys(history).map(Number)).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, at) => at + 1));
  const db = await emptyDatabase();
  const expected: Change = { tables: {}, indexes: {} };
  for (let version = 1; version <= SCHEMA_VERSION; version++) {
    for (const part of ['tables', 'indexes'] as const)
      for (const [name, value] of Object.entries(history[version][part]))
        if (value === null) delete expected[part][name];
        else expected[part][name] = value;
    expect(await migrate(db, engine, version)).toBe(version - 1);
    expect({ version, step: await dumpSchema(db, engine) }).toEqual({
      version,
      step: { version, ...expected },
    });
  }
});

test('a later start keeps the rows and the version', async () => {
  const db = await emptyDatabase();
  expect(await migrate(db, engine)).toBe(0);
  await rows(db, `INSERT INTO categories (name) VALUES ('kept')`);
  expect(await migrate(db, engine)).toBe(SCHEMA_VERSION);
  expect(await rows(db, 'SELECT name FROM categories')).toEqual([{ name: 'kept' }]);
  expect((await dumpSchema(db, engine)).version).toBe(SCHEMA_VERSION);
});

test('a database of an older version is brought up by the steps it lacks, and keeps its rows', async () => {
  const db = await emptyDatabase();
  expect(await migrate(db, engine, 2)).toBe(0);
  await rows(db, `INSERT INTO categories (name) VALUES ('from before')`);
  expect(await migrate(db, engine)).toBe(2);
  await rows(db, `UPDATE accounts SET language = 'ar'`);
  expect(await rows(db, 'SELECT name FROM categories')).toEqual([{ name: 'from before' }]);
});

test('a step that fails leaves the database as it was before the step', async () => {
  const db = await emptyDatabase();
  await migrate(db, engine, 6);
  await rows(
    db,
    `INSERT INTO accounts (id, user_name, full_name, phone, email, house_number, address, password_hash, created_at)
     VALUES (1, 'rawa', '', '07541000001', '', '', '', 'x', 0)`,
  );
  await sql`INSERT INTO known_devices (account_id, device_hash, last_seen_at) VALUES (1, ${Buffer.from('mark')}, 0)`.execute(
    db,
  );
  // A table of the next step's name, made by hand, stops the step after it has emptied known_devices.
  await rows(db, 'CREATE TABLE pacer_lines (key text)');
  await expect(migrate(db, engine)).rejects.toThrow(/pacer_lines/);
  expect(await rows(db, 'SELECT account_id FROM known_devices')).toEqual([{ account_id: 1 }]);
  expect((await dumpSchema(db, engine)).version).toBe(6);
});

test('a database of the first version has its rows carried: phone keys, user-name keys, push targets, addresses, Finish times', async () => {
  const db = await emptyDatabase();
  await migrate(db, engine, 1);
  const accounts: [number, string, string, string | null][] = [
    [1, 'rawa', '07541000001', 'device-older-000000001'],
    // The same handset as the first, written another way, and a name that is the first's in NFKC.
    [2, 'ｒａｗａ', '+9647541000001', null],
    [3, 'other', '07541000002', null],
    [4, 'odd', 'not a phone', null],
  ];
  for (const [id, userName, phone, pushToken] of accounts)
    await sql`INSERT INTO accounts (id, user_name, full_name, phone, email, house_number, address, password_hash, created_at, push_token)
      VALUES (${id}, ${userName}, '', ${phone}, '', '14', 'Ankawa', 'x', 0, ${pushToken})`.execute(db);
  const session = (hash: string, at: number) =>
    sql`INSERT INTO sessions (token_hash, account_id, created_at) VALUES (${Buffer.from(hash)}, 1, ${at})`.execute(
      db,
    );
  await session('older', 100);
  await session('newer', 200);
  await rows(db, `INSERT INTO order_states (id, name) VALUES (1, 'New'), (4, 'Finished'), (5, 'Delivered')`);
  for (const [state, at] of [
    [1, 10],
    [4, 20],
    [5, 30],
  ])
    await sql`INSERT INTO orders (account_id, state_id, created_at, pickup_at, price, discount, note, order_type)
      VALUES (1, ${state}, ${at}, 0, 1.0, 0.0, '', '')`.execute(db);
  await sql`INSERT INTO sms_outbox (phone, sealed, sent_at) VALUES ('07541000002', ${Buffer.from([0])}, 0)`.execute(
    db,
  );
  await sql`INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at)
    VALUES ('+9647541000002', 'register', ${Buffer.from([1])}, ${Buffer.from([2])}, 5)`.execute(db);

  expect(await migrate(db, engine)).toBe(1);

  // The later account of a handset or a name written twice keeps no key of it.
  expect(
    await rows(db, 'SELECT user_name, phone, phone_key, user_name_key FROM accounts ORDER BY id'),
  ).toEqual([
    { user_name: 'rawa', phone: '07541000001', phone_key: '+9647541000001', user_name_key: 'rawa' },
    { user_name: 'ｒａｗａ', phone: '+9647541000001', phone_key: null, user_name_key: null },
    { user_name: 'other', phone: '07541000002', phone_key: '+9647541000002', user_name_key: 'other' },
    { user_name: 'odd', phone: 'not a phone', phone_key: null, user_name_key: 'odd' },
  ]);
  expect(await rows(db, 'SELECT phone FROM sms_outbox')).toEqual([{ phone: '+9647541000002' }]);
  expect(await rows(db, 'SELECT phone FROM sms_codes')).toEqual([{ phone: '+9647541000002' }]);
  // The account's one push target stays with its newest session.
  expect(
    await rows(db, 'SELECT token_hash, last_used_at, push_token FROM sessions ORDER BY created_at'),
  ).toEqual([
    { token_hash: Buffer.from('older'), last_used_at: 100, push_token: null },
    { token_hash: Buffer.from('newer'), last_used_at: 200, push_token: 'device-older-000000001' },
  ]);
  // Orders finished before were sent their message: Finish is not offered on them again.
  expect(await rows(db, 'SELECT address, finished_at FROM orders ORDER BY id')).toEqual([
    { address: 'Ankawa - 14', finished_at: null },
    { address: 'Ankawa - 14', finished_at: 20 },
    { address: 'Ankawa - 14', finished_at: 30 },
  ]);
});
