import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type ColumnDataType,
  type Kysely,
} from 'kysely';

import type { Engine } from './store';
import { userNameKey } from '../texts/accountText';
import { phoneKey } from '../texts/phones';

/**
 * The schema, one step per version, the same steps on both engines. A step sees the tables as
 * the steps before it left them, which are not yet those of `Tables`.
 */
export type Migration = (db: Kysely<any>, on: Spelling) => Promise<void>;

/** What the steps spell differently on each engine. */
export interface Spelling {
  engine: Engine;
  /** Milliseconds since 1970 (and other counts that may outgrow 32 bits). */
  time: ColumnDataType;
  /** Hashes and sealed texts. */
  bytes: ColumnDataType;
  /** Money. */
  real: ColumnDataType;
  /** A table's own id, numbered by the database when an insert leaves it out. */
  id(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** A table stored in the order of its primary key: on SQLite without the row id it would otherwise have. */
  byKey<T extends CreateTableBuilder<any, any>>(table: T): T;
}

export const SPELLINGS: Record<Engine, Spelling> = {
  sqlite: {
    engine: 'sqlite',
    time: 'integer',
    bytes: 'blob',
    real: 'real',
    id: (column) => column.primaryKey(),
    byKey: (table) => table.modifyEnd(sql`without rowid`) as typeof table,
  },
  postgres: {
    engine: 'postgres',
    time: 'bigint',
    bytes: 'bytea',
    real: 'double precision',
    id: (column) => column.generatedByDefaultAsIdentity().primaryKey(),
    byKey: (table) => table,
  },
};

// The columns' usual forms: required; required and unique; a required reference to `table.column`.
const notNull = (column: ColumnDefinitionBuilder) => column.notNull();
const unique = (column: ColumnDefinitionBuilder) => column.notNull().unique();
const to = (target: string) => (column: ColumnDefinitionBuilder) => column.notNull().references(target);

const catalogue: Migration = async (db, on) => {
  await db.schema
    .createTable('photos')
    .addColumn('id', 'integer', on.id)
    .addColumn('path', 'text', unique)
    .execute();
  await db.schema
    .createTable('services')
    .addColumn('id', 'integer', on.id)
    .addColumn('slug', 'text', unique)
    .addColumn('name', 'text', notNull)
    .addColumn('description', 'text', notNull)
    .addColumn('photo_id', 'integer', to('photos.id'))
    .execute();
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', on.id)
    .addColumn('name', 'text', notNull)
    .execute();
  await db.schema
    .createTable('service_categories')
    .addColumn('service_id', 'integer', to('services.id'))
    .addColumn('category_id', 'integer', to('categories.id'))
    .addColumn('position', 'integer', notNull)
    .addPrimaryKeyConstraint('service_categories_pkey', ['service_id', 'category_id'])
    .$call(on.byKey)
    .execute();
  await db.schema
    .createTable('clothes')
    .addColumn('id', 'integer', on.id)
    .addColumn('slug', 'text', unique)
    .addColumn('name', 'text', notNull)
    .addColumn('category_id', 'integer', to('categories.id'))
    .addColumn('photo_id', 'integer', to('photos.id'))
    .execute();
  await db.schema
    .createTable('prices')
    .addColumn('service_id', 'integer', to('services.id'))
    .addColumn('cloth_id', 'integer', to('clothes.id'))
    .addColumn('price', on.real, (column) => column.notNull().check(sql`price > 0`))
    .addPrimaryKeyConstraint('prices_pkey', ['service_id', 'cloth_id'])
    .$call(on.byKey)
    .execute();
  await db.schema
    .createTable('order_states')
    .addColumn('id', 'integer', on.id)
    .addColumn('name', 'text', notNull)
    .execute();
};

const customers: Migration = async (db, on) => {
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', on.id)
    .addColumn('user_name', 'text', unique)
    .addColumn('full_name', 'text', notNull)
    .addColumn('phone', 'text', unique)
    .addColumn('email', 'text', notNull)
    .addColumn('house_number', 'text', notNull)
    .addColumn('address', 'text', notNull)
    .addColumn('password_hash', 'text', notNull)
    .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', on.time, notNull)
    .addColumn('push_token', 'text')
    .execute();
  await db.schema.createIndex('accounts_push_token').on('accounts').column('push_token').execute();
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', on.bytes, (column) => column.primaryKey())
    .addColumn('account_id', 'integer', to('accounts.id'))
    .addColumn('created_at', on.time, notNull)
    .$call(on.byKey)
    .execute();
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', on.id)
    .addColumn('phone', 'text', notNull)
    .addColumn('purpose', 'text', (column) => column.notNull().check(sql`purpose IN ('register', 'recover')`))
    .addColumn('salt', on.bytes, notNull)
    .addColumn('code_hash', on.bytes, notNull)
    .addColumn('sent_at', on.time, notNull)
    .addColumn('wrong_tries', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('verified_at', on.time)
    .addColumn('used_at', on.time)
    .execute();
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'id']).execute();
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', on.id)
    .addColumn('phone', 'text', notNull)
    .addColumn('sealed', on.bytes, notNull)
    .addColumn('sent_at', on.time, notNull)
    .execute();
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'sent_at']).execute();
};

const ordering: Migration = async (db, on) => {
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', on.id)
    .addColumn('account_id', 'integer', to('accounts.id'))
    .addColumn('state_id', 'integer', to('order_states.id'))
    .addColumn('created_at', on.time, notNull)
    .addColumn('pickup_at', on.time, notNull)
    .addColumn('price', on.real, notNull)
    .addColumn('discount', on.real, notNull)
    .addColumn('note', 'text', notNull)
    .addColumn('order_type', 'text', notNull)
    .execute();
  await db.schema.createIndex('orders_account').on('orders').columns(['account_id', 'id']).execute();
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'integer', on.id)
    .addColumn('order_id', 'integer', to('orders.id'))
    .addColumn('service_id', 'integer', to('services.id'))
    .addColumn('cloth_id', 'integer', to('clothes.id'))
    .addColumn('qty', 'integer', (column) => column.notNull().check(sql`qty > 0`))
    .addColumn('unit_price', on.real, notNull)
    .execute();
  await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute();
  await db.schema
    .createTable('push_messages')
    .addColumn('id', 'integer', on.id)
    .addColumn('device_token', 'text', notNull)
    .addColumn('payload', 'text', notNull)
    .addColumn('queued_at', on.time, notNull)
    .execute();
  await db.schema
    .createIndex('push_messages_device')
    .on('push_messages')
    .columns(['device_token', 'id'])
    .execute();
};

/**
 * Adds to the accounts the unique `<column>_key`, the text of `column` as `keyOf` makes it, in
 * the order the accounts were made: an account whose key an older one already has, or whose
 * text makes none, keeps none.
 */
async function addAccountKey(
  db: Kysely<any>,
  on: Spelling,
  column: 'phone' | 'user_name',
  keyOf: (text: string) => string | null,
): Promise<void> {
  const keyColumn = `${column}_key`;
  await db.schema.alterTable('accounts').addColumn(keyColumn, 'text').execute();
  // On PostgreSQL the plain name is that of the unique constraint on the column itself.
  const index = on.engine === 'sqlite' ? `accounts_${keyColumn}` : `accounts_by_${keyColumn}`;
  await db.schema.createIndex(index).unique().on('accounts').column(keyColumn).execute();
  const taken = new Set<string>();
  for (const account of await db.selectFrom('accounts').select(['id', column]).orderBy('id').execute()) {
    const key = keyOf(account[column]);
    if (key === null || taken.has(key)) continue;
    taken.add(key);
    await db
      .updateTable('accounts')
      .set({ [keyColumn]: key })
      .where('id', '=', account.id)
      .execute();
  }
}

/**
 * Phones as keys: every account gets the E.164 form of its phone as `phone_key` (the phone it
 * shows stays as registered), and codes and messages are filed under that form. An account
 * whose handset an older account already has (the same number written another way) keeps no
 * key: it still signs in by user name, but its phone no longer reaches it.
 */
const keyPhones: Migration = async (db, on) => {
  await addAccountKey(db, on, 'phone', phoneKey);
  await db.schema
    .alterTable('sessions')
    .addColumn('last_used_at', on.time, (column) => column.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('sessions')
    .set((eb) => ({ last_used_at: eb.ref('created_at') }))
    .execute();
  await db.schema
    .alterTable('push_messages')
    .addColumn('account_id', 'integer', (column) => column.references('accounts.id'))
    .execute();
  await db.schema.createIndex('sms_outbox_time').on('sms_outbox').column('sent_at').execute();
  await db.schema
    .createIndex('orders_account_time')
    .on('orders')
    .columns(['account_id', 'created_at'])
    .execute();
  for (const table of ['sms_codes', 'sms_outbox']) {
    for (const { phone } of await db.selectFrom(table).select('phone').distinct().execute()) {
      const key = phoneKey(phone);
      if (key !== null && key !== phone)
        await db.updateTable(table).set({ phone: key }).where('phone', '=', phone).execute();
    }
  }
};

/**
 * Push tokens live with the session of the device that signed in (an account has as many
 * devices as it has signed-in sessions), and the account's one former target stays with its
 * newest session. Orders keep the address they were placed for and when Finish was sent.
 */
const pushTokensPerSession: Migration = async (db, on) => {
  await db.schema.alterTable('sessions').addColumn('push_token', 'text').execute();
  await db
    .updateTable('sessions')
    .set((eb) => ({
      push_token: eb
        .selectFrom('accounts as a')
        .select('a.push_token')
        .whereRef('a.id', '=', 'sessions.account_id'),
    }))
    .where((eb) =>
      eb(
        'created_at',
        '=',
        eb
          .selectFrom('sessions as s')
          .select(eb.fn.max('s.created_at').as('newest'))
          .whereRef('s.account_id', '=', 'sessions.account_id'),
      ),
    )
    .execute();
  await db.schema.createIndex('sessions_push_token').on('sessions').column('push_token').execute();
  await db.schema.dropIndex('accounts_push_token').execute();
  await db.schema.alterTable('accounts').dropColumn('push_token').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('orders')
    .set((eb) => ({
      address: eb
        .selectFrom('accounts as a')
        .select(sql<string>`a.address || ' - ' || a.house_number`.as('address'))
        .whereRef('a.id', '=', 'orders.account_id'),
    }))
    .execute();
  await db.schema.alterTable('orders').addColumn('finished_at', on.time).execute();
  await db
    .updateTable('orders')
    .set((eb) => ({ finished_at: eb.ref('created_at') }))
    .where((eb) =>
      eb('state_id', '>=', eb.selectFrom('order_states').select('id').where('name', '=', 'Finished')),
    )
    .execute();
};

/**
 * Attempt counters and known devices in the database; the client address that verified a
 * phone; user names keyed in NFKC, so that names that look alike are one name. An account whose
 * name an older account already has in that form keeps no key: it still signs in by its phone.
 */
const keyUserNames: Migration = async (db, on) => {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('count', 'integer', notNull)
    .addColumn('expires_at', on.time, notNull)
    .$call(on.byKey)
    .execute();
  await db.schema
    .createIndex('attempt_counters_expiry')
    .on('attempt_counters')
    .column('expires_at')
    .execute();
  await db.schema
    .createTable('known_devices')
    .addColumn('account_id', 'integer', to('accounts.id'))
    .addColumn('device_hash', on.bytes, notNull)
    .addColumn('last_seen_at', on.time, notNull)
    .addPrimaryKeyConstraint('known_devices_pkey', ['account_id', 'device_hash'])
    .$call(on.byKey)
    .execute();
  await db.schema.alterTable('sms_codes').addColumn('verified_by', 'text').execute();
  await db.schema.createIndex('sms_codes_time').on('sms_codes').columns(['purpose', 'sent_at']).execute();
  await addAccountKey(db, on, 'user_name', userNameKey);
};

/** What several processes share through the database beside the attempt counters: each customer's language. */
const sharedState: Migration = async (db) => {
  await db.schema.alterTable('accounts').addColumn('language', 'text').execute();
};

/** The check value of the code key that the database's codes and messages are sealed under (codeKeyCheck.ts). */
const codeKeyCheck: Migration = async (db, on) => {
  await db.schema
    .createTable('code_key_check')
    .addColumn('id', 'integer', (column) => column.primaryKey().check(sql`id = 1`))
    .addColumn('check_value', on.bytes, notNull)
    .execute();
};

/**
 * Known devices by a key the back office issued to each, no longer by the hash of a push token
 * (which the device shows to others): the old marks are dropped, and each device becomes known
 * again at its next sign-in. The strangers' pacer keeps each line's next start here, so that
 * every process spaces out the same line.
 */
const deviceKeys: Migration = async (db, on) => {
  await db.deleteFrom('known_devices').execute();
  await db.schema.createIndex('known_devices_by_hash').on('known_devices').column('device_hash').execute();
  await db.schema
    .createTable('pacer_lines')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('next_start', on.time, notNull)
    .$call(on.byKey)
    .execute();
};

/**
 * Limits that hold across processes and registrations bound to their code: attempts still being
 * checked are counted beside the failures, so that one statement adds and compares both; an
 * order keeps a hash of its lines, so that a repeat is found by one query; a verified code keeps
 * the hash of the proof that its registration must present, and a code sent at the request of a
 * device the account knows the mark of that device, the only one that may check it.
 */
const sharedLimits: Migration = async (db, on) => {
  await db.schema
    .alterTable('attempt_counters')
    .addColumn('pending', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('orders').addColumn('lines_hash', on.bytes).execute();
  await db.schema.alterTable('sms_codes').addColumn('proof_hash', on.bytes).execute();
  await db.schema.alterTable('sms_codes').addColumn('device_hash', on.bytes).execute();
};

/** The first version: the catalogue, the customers with their sessions and codes, and their orders. */
const first: Migration = async (db, on) => {
  await catalogue(db, on);
  await customers(db, on);
  await ordering(db, on);
};

export const MIGRATIONS: Migration[] = [
  first,
  keyPhones,
  pushTokensPerSession,
  keyUserNames,
  sharedState,
  codeKeyCheck,
  deviceKeys,
  sharedLimits,
];

/** The version of a database that is up to date. */
export const SCHEMA_VERSION = MIGRATIONS.length;
