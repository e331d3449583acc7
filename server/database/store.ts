import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { Kysely, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { openDatabase } from './db';
import { migrate } from './migrate';
import type { Tables } from './tables';

/**
 * The database behind the stores, on either engine: SQLite in a file (one machine, the default)
 * or PostgreSQL at a `postgres://` address (any number of processes and machines). The stores
 * write each query once, through Kysely; what differs between the engines lives here.
 */

export type Engine = 'sqlite' | 'postgres';

/** The database, or a transaction on it: every store query takes one. */
export type Executor = Kysely<Tables>;

export interface Store {
  engine: Engine;
  db: Kysely<Tables>;
  /** Tells every process on this database (this one too) that `topic` has news about `subject`. */
  signal(on: Executor, topic: string, subject: string): Promise<void>;
  /** Calls `listener` with the subject of each signal of `topic`, and with null after missed ones may have been lost. */
  listen(topic: string, listener: (subject: string | null) => void): void;
  close(): Promise<void>;
}

export interface StoreTarget {
  /** The SQLite file, when there is no `databaseUrl`. */
  dbPath: string;
  /** A `postgres://` (or `postgresql://`) address; PostgreSQL instead of SQLite. */
  databaseUrl?: string;
  /** Where console lines go (a lost and regained connection of the signals). */
  print: (line: string) => void;
}

/** A 64-bit count or time from PostgreSQL as a number: the stores' counts and milliseconds fit. */
const INT8_OID = 20;

export const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Whether `url` names a PostgreSQL database. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Whether `error` is a refused duplicate of a unique key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

async function openSqlite(path: string): Promise<Store> {
  const db = await openDatabase(path);
  // One process per file gets its own signals; other processes on the file see what waits at their next read.
  const signals = new EventEmitter();
  signals.setMaxListeners(0);
  return {
    engine: 'sqlite',
    db,
    signal: async (_on, topic, subject) => {
      queueMicrotask(() => signals.emit(topic, subject));
    },
    listen: (topic, listener) => signals.on(topic, listener),
    close: () => db.destroy(),
  };
}

/** How long a lost signal connection waits before it connects again. */
const RECONNECT_MS = 1000;

/**
 * Has the connection keep each statement the stores send prepared, by a name made from its
 * text: PostgreSQL then parses and plans it once per connection instead of at every run. The
 * stores have a bounded number of statement texts (an `IN` list or a list of rows of each length
 * is one), and a connection's statements go with it.
 */
function preparingStatements(client: pg.PoolClient): void {
  const query = client.query as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const [text, values] = args;
    if (typeof text !== 'string' || !Array.isArray(values)) return query.apply(client, args);
    const name = createHash('sha1').update(text).digest('base64url');
    return query.call(client, { name, text, values });
  };
}

async function openPostgres(url: string, print: (line: string) => void): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 });
  pool.on('connect', preparingStatements);
  // An idle connection that the server drops is replaced at the next query; the error is no crash.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrate(db, 'postgres');
  } catch (error) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the PostgreSQL database cannot be opened (${reason})`);
  }
  const listeners = new Map<string, ((subject: string | null) => void)[]>();
  let listener: pg.Client | null = null;
  let closed = false;

  const connectListener = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types: pgTypes });
    client.on('notification', ({ channel, payload }) => {
      for (const call of listeners.get(channel) ?? []) call(payload ?? null);
    });
    client.on('error', () => undefined);
    client.on('end', () => {
      if (closed || listener !== client) return;
      listener = null;
      print('The push relay lost its database connection; it connects again');
      setTimeout(() => void reconnect(), RECONNECT_MS);
    });
    await client.connect();
    for (const topic of listeners.keys()) await client.query(`LISTEN ${client.escapeIdentifier(topic)}`);
    listener = client;
    // Signals sent while no connection listened are gone: whoever listens looks again.
    for (const calls of listeners.values()) for (const call of calls) call(null);
  };
  const reconnect = async (): Promise<void> => {
    if (closed) return;
    try {
      await connectListener();
    } catch {
      setTimeout(() => void reconnect(), RECONNECT_MS);
    }
  };
  await connectListener();

  return {
    engine: 'postgres',
    db,
    signal: async (on, topic, subject) => {
      await on
        .selectNoFrom((eb) => eb.fn('pg_notify', [eb.val(topic), eb.val(subject)]).as('sent'))
        .execute();
    },
    listen: (topic, call) => {
      const calls = listeners.get(topic);
      if (calls) {
        calls.push(call);
        return;
      }
      listeners.set(topic, [call]);
      // A LISTEN cut short by the connection's end needs nothing here: the next connection
      // listens to every topic. Left unhandled, it would end the process.
      listener?.query(`LISTEN ${listener.escapeIdentifier(topic)}`).catch(() => undefined);
    },
    close: async () => {
      closed = true;
      await listener?.end();
      await db.destroy();
    },
  };
}

/** Opens (creating and migrating as needed) the database that `target` names. */
export async function openStore(target: StoreTarget): Promise<Store> {
  if (target.databaseUrl !== undefined) {
    if (!isPostgresUrl(target.databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address');
    return openPostgres(target.databaseUrl, target.print);
  }
  return openSqlite(target.dbPath);
}

/** Larger than any id: where a page of the newest rows starts (PostgreSQL's integer ids end here). */
export const MAX_ID = 2 ** 31 - 1;

/**
 * Holds, until the transaction `trx` ends, a lock on `subject` that other transactions taking
 * the same lock wait for: a check-then-write (a send limit) stays one step across processes. On
 * SQLite the transaction's write lock already does it.
 */
export async function lockSubject(trx: Executor, subject: string): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter)
    await sql`SELECT pg_advisory_xact_lock(hashtext(${subject}))`.execute(trx);
}
