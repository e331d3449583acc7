import { sql, type Kysely } from 'kysely';

import { SPELLINGS, MIGRATIONS, SCHEMA_VERSION } from './migrations';
import type { Engine } from './store';

type AnyDb = Kysely<any>;

/**
 * SQLite keeps the version in the file's `user_version`. Each step that the file has not seen
 * yet runs in a transaction with the version bump, and takes the file's write lock before it
 * reads the version, so that of several processes starting together only the first runs it.
 */
async function migrateSqlite(db: AnyDb, target: number): Promise<number> {
  const versionOf = async (on: AnyDb) =>
    (await sql<{ user_version: number }>`PRAGMA user_version`.execute(on)).rows[0].user_version;
  const found = await versionOf(db);
  for (let step = found; step < target; step = await versionOf(db)) {
    await db.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        if ((await versionOf(connection)) === step) {
          await MIGRATIONS[step](connection, SPELLINGS.sqlite);
          await sql.raw(`PRAGMA user_version = ${step + 1}`).execute(connection);
        }
        await sql`COMMIT`.execute(connection);
      } catch (error) {
        // A fault that ended the transaction (a full disk) has rolled it back already.
        await sql`ROLLBACK`.execute(connection).catch(() => undefined);
        throw error;
      }
    });
  }
  return found;
}

/** The advisory lock that migrations hold on PostgreSQL: one number for this application. */
const MIGRATION_LOCK = 0x6272_6677;

/**
 * PostgreSQL keeps the version in `schema_version`; the steps run in one transaction under an
 * advisory lock, so that of several processes starting together one migrates and the others
 * then find the schema up to date.
 */
async function migratePostgres(db: AnyDb, target: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await trx.schema
      .createTable('schema_version')
      .ifNotExists()
      .addColumn('version', 'integer', (column) => column.notNull())
      .execute();
    const found = await trx.selectFrom('schema_version').select('version').executeTakeFirst();
    const version: number = found?.version ?? 0;
    if (found === undefined) await trx.insertInto('schema_version').values({ version: 0 }).execute();
    for (let step = version; step < target; step++) await MIGRATIONS[step](trx, SPELLINGS.postgres);
    if (target > version) await trx.updateTable('schema_version').set({ version: target }).execute();
    return version;
  });
}

/** Brings the database up to the version `target` (the newest by default); gives the version it had. */
export function migrate(db: AnyDb, engine: Engine, target = SCHEMA_VERSION): Promise<number> {
  return engine === 'sqlite' ? migrateSqlite(db, target) : migratePostgres(db, target);
}
