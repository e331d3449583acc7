/*
 * Checks migratePostgres against real databases made by createTestDatabase, mostly through the
 * version it returns, which is the one it found before running any step. The first two tests share
 * one database and must run in this order, since the second inserts into a table that the first
 * created. The third makes a database of its own, because the shared one is already at the newest
 * version.
 */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import pg from 'pg';

import { migratePostgres, POSTGRES_SCHEMA_VERSION } from './postgresSchema';
import { createTestDatabase, type TestDatabase } from '../testSupport';

let database: TestDatabase;
let pools: pg.Pool[];

/**
 * A pool of the test's own. `end()` gives back before its connections have closed, and dropping
 * the database then ends them from the server's side: the pool reports that as an error of an
 * idle connection, which it has already let go.
 */
function testPool(connectionString: string, max?: number): pg.Pool {
  const pool = new pg.Pool({ connectionString, max });
  // Node throws an emitted 'error' that has no listener, which would break the run during
  // teardown.
  pool.on('error', () => undefined);
  return pool;
}

beforeAll(async () => {
  database = await createTestDatabase();
  pools = Array.from({ length: 6 }, () => testPool(database.url, 2));
});

afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.end()));
  await database.drop();
});

const query = async (text: string) => (await pools[0].query(text)).rows;

test('of several processes starting together on an empty database, one migrates and the others find it done', async () => {
  const found = await Promise.all(pools.map((pool) => migratePostgres(pool)));
  // Which pool wins is not fixed, so the results are sorted: with six pools, one 0 and then the
  // newest version five times.
  expect(found.sort()).toEqual([0, ...Array(pools.length - 1).fill(POSTGRES_SCHEMA_VERSION)]);
  expect(await query('SELECT version FROM schema_version')).toEqual([{ version: POSTGRES_SCHEMA_VERSION }]);
});

test('a later start keeps the rows and the version', async () => {
  await query(`INSERT INTO categories (name) VALUES ('kept')`);
  expect(await migratePostgres(pools[1])).toBe(POSTGRES_SCHEMA_VERSION);
  expect(await query('SELECT name FROM categories')).toEqual([{ name: 'kept' }]);
});

test('a database of an older version is brought up by the steps it lacks', async () => {
  const older = await createTestDatabase();
  const pool = testPool(older.url);
  try {
    expect(await migratePostgres(pool, 2)).toBe(0);
    await pool.query(`INSERT INTO categories (name) VALUES ('from before')`);
    expect(await migratePostgres(pool)).toBe(2);
    const columns = await pool.query(
      `SELECT column_name FROM information_schema.columns WHERE table_name = 'accounts' AND column_name = 'language'`,
    );
    expect(columns.rows).toEqual([{ column_name: 'language' }]);
    expect((await pool.query('SELECT name FROM categories')).rows).toEqual([{ name: 'from before' }]);
  } finally {
    // Runs also when an expectation above fails, so no database is left behind.
    await pool.end();
    await older.drop();
  }
});
