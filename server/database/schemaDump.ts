/*
 * Reads a live database's schema from the engine's own catalogue and turns it into plain objects
 * and strings. dumpSchema picks the reader for the engine, and both readers return the version,
 * the tables and the indexes, the latter two keyed by name. The values under those names are built
 * differently on each engine, so a dump compares only with one from the same engine. Both readers
 * only run queries and change nothing.
 */
import { sql, type Kysely } from 'kysely';

import type { Engine } from './store';

/**
 * What a database's schema is, as plain values that compare: every table with its columns
 * (declared type, null, default, key), its constraints and its indexes, and the version the
 * bookkeeping keeps. How a statement was spelled (quotes, case, spacing) is left out.
 */
export type SchemaDump = Record<string, unknown>;

type AnyDb = Kysely<any>;

/**
 * T is the caller's word for the row's shape; nothing checks it at run time, so it must match the
 * aliases in the query.
 */
async function all<T>(db: AnyDb, query: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/** The text of every CHECK in a CREATE TABLE statement, in one spelling. */
function checksOf(statement: string): string[] {
  const checks: string[] = [];
  for (const found of statement.matchAll(/\bcheck\s*\(/gi)) {
    // The match already took the opening parenthesis, so the count starts at 1.
    let depth = 1;
    let at = found.index + found[0].length;
    const start = at;
    // Nested parentheses raise and lower the depth: in `check (f(a) > 0)` it goes 1, 2, 1, 0. The
    // loop's last at++ steps past the closing parenthesis, hence `at - 1` in the slice.
    for (; depth > 0; at++) depth += statement[at] === '(' ? 1 : statement[at] === ')' ? -1 : 0;
    checks.push(oneSpelling(statement.slice(start, at - 1)));
  }
  return checks;
}

/** The words that are there, in one line. */
const words = (...parts: (string | false)[]) => parts.filter((part) => part !== false).join(' ');

/**
 * For example, `purpose IN ('register', 'recover')` becomes `purpose in('register','recover')`.
 */
const oneSpelling = (text: string) =>
  text
    .replaceAll('"', '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim()
    .toLowerCase();

async function dumpSqlite(db: AnyDb): Promise<SchemaDump> {
  const tables: Record<string, unknown> = {};
  const indexes: Record<string, unknown> = {};
  const listed = await all<{ name: string; sql: string; wr: number; strict: number }>(
    db,
    sql`SELECT m.name, m.sql, t.wr, t.strict FROM sqlite_schema m JOIN pragma_table_list t ON t.name = m.name
        WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name`,
  );
  for (const table of listed) {
    const columns = await all<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>(
      db,
      sql`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_xinfo(${table.name}) ORDER BY cid`,
    );
    const foreignKeys = await all<Record<string, string>>(
      db,
      sql`SELECT "from", "table", "to", on_update, on_delete FROM pragma_foreign_key_list(${table.name})
          ORDER BY id, seq`,
    );
    // `pk` is a column's place in the primary key, counted from 1, and 0 outside it: the first
    // column of service_categories reads `service_id integer not null key 1`.
    tables[table.name] = {
      withoutRowid: table.wr === 1,
      strict: table.strict === 1,
      columns: columns.map((column) =>
        words(
          column.name,
          column.type.toLowerCase(),
          column.notnull === 1 && 'not null',
          column.dflt_value !== null && `default ${column.dflt_value}`,
          column.pk > 0 && `key ${column.pk}`,
        ),
      ),
      foreignKeys: foreignKeys.map((key) =>
        words(
          `${key.from} -> ${key.table}(${key.to})`,
          `on update ${key.on_update}`,
          `on delete ${key.on_delete}`,
        ),
      ),
      checks: checksOf(table.sql),
    };
    // Includes the indexes SQLite makes itself for UNIQUE and PRIMARY KEY; `origin` tells them
    // apart (u, pk) from those of CREATE INDEX (c).
    const listedIndexes = await all<{ name: string; unique: number; origin: string; partial: number }>(
      db,
      sql`SELECT name, "unique", origin, partial FROM pragma_index_list(${table.name}) ORDER BY name`,
    );
    for (const index of listedIndexes) {
      // `key = 1` drops the columns SQLite appends to reach the table's row. An indexed expression
      // has no name, so it is null here.
      const keys = await all<{ name: string | null; desc: number; coll: string }>(
        db,
        sql`SELECT name, "desc", coll FROM pragma_index_xinfo(${index.name}) WHERE key = 1 ORDER BY seqno`,
      );
      const on = keys.map((key) => words(key.name ?? '(expression)', key.desc === 1 && 'desc', key.coll));
      // The index sms_outbox_phone gives `sms_outbox(phone BINARY, sent_at BINARY) from c`.
      indexes[index.name] = words(
        index.unique === 1 && 'unique',
        `${table.name}(${on.join(', ')})`,
        `from ${index.origin}`,
        index.partial === 1 && 'partial',
      );
    }
  }
  const [{ user_version: version }] = await all<{ user_version: number }>(db, sql`PRAGMA user_version`);
  return { version, tables, indexes };
}

async function dumpPostgres(db: AnyDb): Promise<SchemaDump> {
  const tables: Record<string, { columns: string[]; constraints: Record<string, string> }> = {};
  // A dropped column keeps its number in the catalogue, so positions can have gaps: accounts loses
  // push_token at 11, while phone_key stays 12. System columns have negative numbers and are
  // skipped.
  const columns = await all<{
    table: string;
    position: number;
    name: string;
    type: string;
    not_null: boolean;
    default: string | null;
    identity: string;
  }>(
    db,
    sql`SELECT c.relname AS "table", a.attnum AS position, a.attname AS name,
          format_type(a.atttypid, a.atttypmod) AS type, a.attnotnull AS not_null,
          pg_get_expr(d.adbin, d.adrelid) AS "default", a.attidentity AS identity
        FROM pg_attribute a
          JOIN pg_class c ON c.oid = a.attrelid
          LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
        WHERE c.relnamespace = 'public'::regnamespace AND c.relkind = 'r' AND a.attnum > 0 AND NOT a.attisdropped
        ORDER BY c.relname, a.attnum`,
  );
  for (const column of columns)
    (tables[column.table] ??= { columns: [], constraints: {} }).columns.push(
      words(
        `${column.position}. ${column.name}`,
        column.type,
        column.not_null && 'not null',
        column.default !== null && `default ${column.default}`,
        column.identity === 'd' && 'generated by default as identity',
        column.identity === 'a' && 'generated always as identity',
      ),
    );
  // Not-null constraints are the columns' own (and have rows of their own on newer servers only).
  const constraints = await all<{ table: string; name: string; definition: string }>(
    db,
    sql`SELECT conrelid::regclass::text AS "table", conname AS name, pg_get_constraintdef(oid) AS definition
        FROM pg_constraint WHERE connamespace = 'public'::regnamespace AND contype <> 'n' ORDER BY 1, 2`,
  );
  // Relies on the loop over the columns having made an entry for each table named here.
  for (const { table, name, definition } of constraints) tables[table].constraints[name] = definition;
  // Indexes behind primary keys and unique constraints are listed here as well as under their
  // table's constraints.
  const indexes = Object.fromEntries(
    (
      await all<{ name: string; definition: string }>(
        db,
        sql`SELECT indexname AS name, indexdef AS definition FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1`,
      )
    ).map(({ name, definition }) => [name, definition]),
  );
  // Rejects when there is no schema_version table, so the database must have been migrated first;
  // SQLite's user_version is simply 0 on a new database.
  const [{ version }] = await all<{ version: number }>(db, sql`SELECT version FROM schema_version`);
  return { version, tables, indexes };
}

/** The schema of `db`, on either engine. */
export function dumpSchema(db: AnyDb, engine: Engine): Promise<SchemaDump> {
  return engine === 'sqlite' ? dumpSqlite(db) : dumpPostgres(db);
}
