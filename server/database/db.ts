import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';

import { migrate } from './migrate';
import type { Tables } from './tables';

export type Db = Database.Database;

/**
 * Transactions that take the file's write lock as they begin: a transaction that read first
 * and would write later could otherwise fail at once when another process wrote in between,
 * while one that waits for the lock waits its turn (busy_timeout).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/** Statements kept for reuse at most; the stores have far fewer (an `IN` list of each length is one). */
const MAX_STATEMENTS = 1000;

/** The file's connection, keeping its statements for reuse: preparing one costs more than running it. */
function reusingStatements(database: Db): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** The queries' way into an open file; destroying it closes the file. */
export function onFile(database: Db): Kysely<Tables> {
  return new Kysely<Tables>({
    dialect: new ImmediateSqliteDialect({ database: reusingStatements(database) }),
  });
}

/**
 * Throws when the SQLite driver cannot be loaded, as when it was built for another version of
 * Node, with the command that builds it for this one.
 */
export function loadSqliteDriver(): void {
  try {
    new Database(':memory:').close();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `the SQLite driver (better-sqlite3) cannot be loaded by Node ${process.version}: ${reason.split('\n')[0]}. The database is untouched; build the driver for this Node with: npm rebuild better-sqlite3`,
    );
  }
}

/**
 * Opens (creating it and its folder when missing) and migrates the database at `path`. A
 * database that cannot be written stops here, with a message that names the file.
 */
export async function openDatabase(path: string): Promise<Kysely<Tables>> {
  loadSqliteDriver();
  let file: Db | undefined;
  try {
    mkdirSync(dirname(path), { recursive: true });
    file = new Database(path);
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    const db = onFile(file);
    await migrate(db, 'sqlite');
    // Setting the version it already has is a write: a read-only file fails here, not at the first order.
    file.pragma(`user_version = ${Number(file.pragma('user_version', { simple: true }))}`);
    return db;
  } catch (error) {
    file?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the database ${path} cannot be opened for writing (${reason})`);
  }
}
