import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { migrate } from './migrate';
import { SCHEMA_VERSION } from './migrations';
import { createTestDatabase, type TestDatabase } from '../testSupport';

let database: TestDatabase;
let processes: Kysely<unknown>[];

/**
 * A process's own way into the database. Dropping the database ends the connections from the
 * server's side: the pool reports that as an error of an idle connection, which it has already
 * let go.
 */
function onPool(connectionString: string): Kysely<unknown> {
  const pool = new pg.Pool({ connectionString, max: 2 });
  pool.on('error', () => undefined);
  return new Kysely({ dialect: new PostgresDialect({ pool }) });
}

beforeAll(async () => {
  database = await createTestDatabase();
  processes = Array.from({ length: 6 }, () => onPool(database.url));
});

afterAll(async () => {
  await Promise.all(processes.map((db) => db.destroy()));
  await database.drop();
});

test('of several processes starting together on an empty database, one migrates and the others find it done', async () => {
  const found = await Promise.all(processes.map((db) => migrate(db, 'postgres')));
  expect(found.sort()).toEqual([0, ...Array(processes.length - 1).fill(SCHEMA_VERSION)]);
  const { rows } = await sql`SELECT version FROM schema_version`.execute(processes[0]);
  expect(rows).toEqual([{ version: SCHEMA_VERSION }]);
});
