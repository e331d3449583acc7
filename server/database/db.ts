import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { userNameKey } from '../texts/accountText';
import { phoneKey } from '../texts/phones';

export type Db = Database.Database;

/**
 * Phones as keys: every account gets the E.164 form of its phone as `phone_key` (the phone it
 * shows stays as registered), and codes and messages are filed under that form. An account
 * whose handset an older account already has (the same number written another way) keeps no
 * key: it still signs in by user name, but its phone no longer reaches it.
 */
function keyPhones(db: Db): void {
  db.exec(`
    ALTER TABLE accounts ADD COLUMN phone_key TEXT;
    CREATE UNIQUE INDEX accounts_phone_key ON accounts(phone_key);
    ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_used_at = created_at;
    ALTER TABLE push_messages ADD COLUMN account_id INTEGER REFERENCES accounts(id);
    CREATE INDEX sms_outbox_time ON sms_outbox(sent_at);
    CREATE INDEX orders_account_time ON orders(account_id, created_at);
  `);
  const taken = new Set<string>();
  const setKey = db.prepare<[string, number]>('UPDATE accounts SET phone_key = ? WHERE id = ?');
  for (const { id, phone } of db
    .prepare<[], { id: number; phone: string }>('SELECT id, phone FROM accounts ORDER BY id')
    .all()) {
    const key = phoneKey(phone);
    if (key === null || taken.has(key)) continue;
    taken.add(key);
    setKey.run(key, id);
  }
  for (const table of ['sms_codes', 'sms_outbox']) {
    const setPhone = db.prepare<[string, string]>(`UPDATE ${table} SET phone = ? WHERE phone = ?`);
    for (const phone of db.prepare<[], string>(`SELECT DISTINCT phone FROM ${table}`).pluck().all()) {
      const key = phoneKey(phone);
      if (key !== null && key !== phone) setPhone.run(key, phone);
    }
  }
}

/**
 * Push tokens live with the session of the device that signed in (an account has as many
 * devices as it has signed-in sessions), and the account's one former target stays with its
 * newest session. Orders keep the address they were placed for and when Finish was sent.
 */
const PUSH_TOKENS_PER_SESSION = `
  ALTER TABLE sessions ADD COLUMN push_token TEXT;
  UPDATE sessions SET push_token = (SELECT a.push_token FROM accounts a WHERE a.id = sessions.account_id)
    WHERE created_at = (SELECT max(s.created_at) FROM sessions s WHERE s.account_id = sessions.account_id);
  CREATE INDEX sessions_push_token ON sessions(push_token);
  DROP INDEX accounts_push_token;
  ALTER TABLE accounts DROP COLUMN push_token;
  ALTER TABLE orders ADD COLUMN address TEXT NOT NULL DEFAULT '';
  UPDATE orders SET address = (SELECT a.address || ' - ' || a.house_number FROM accounts a WHERE a.id = orders.account_id);
  ALTER TABLE orders ADD COLUMN finished_at INTEGER;
  UPDATE orders SET finished_at = created_at
    WHERE state_id >= (SELECT id FROM order_states WHERE name = 'Finished');
`;

/**
 * Attempt counters and known devices in the database; the client address that verified a
 * phone; user names keyed in NFKC, so that names that look alike are one name. An account whose
 * name an older account already has in that form keeps no key: it still signs in by its phone.
 */
function keyUserNames(db: Db): void {
  db.exec(`
    CREATE TABLE attempt_counters (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX attempt_counters_expiry ON attempt_counters(expires_at);
    CREATE TABLE known_devices (
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      device_hash BLOB NOT NULL,
      last_seen_at INTEGER NOT NULL,
      PRIMARY KEY (account_id, device_hash)
    ) WITHOUT ROWID;
    ALTER TABLE sms_codes ADD COLUMN verified_by TEXT;
    CREATE INDEX sms_codes_time ON sms_codes(purpose, sent_at);
    ALTER TABLE accounts ADD COLUMN user_name_key TEXT;
    CREATE UNIQUE INDEX accounts_user_name_key ON accounts(user_name_key);
  `);
  const taken = new Set<string>();
  const setKey = db.prepare<[string, number]>('UPDATE accounts SET user_name_key = ? WHERE id = ?');
  for (const { id, userName } of db
    .prepare<[], { id: number; userName: string }>(
      'SELECT id, user_name AS userName FROM accounts ORDER BY id',
    )
    .all()) {
    const key = userNameKey(userName);
    if (taken.has(key)) continue;
    taken.add(key);
    setKey.run(key, id);
  }
}

/** What several processes share through the database beside the attempt counters: each customer's language. */
const SHARED_STATE = `
  ALTER TABLE accounts ADD COLUMN language TEXT;
`;

/** The check value of the code key that the database's codes and messages are sealed under (codeKeyCheck.ts). */
const CODE_KEY_CHECK = `
  CREATE TABLE code_key_check (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    check_value BLOB NOT NULL
  );
`;

/**
 * Known devices by a key the back office issued to each, no longer by the hash of a push token
 * (which the device shows to others): the old marks are dropped, and each device becomes known
 * again at its next sign-in. The strangers' pacer keeps each line's next start here, so that
 * every process spaces out the same line.
 */
const DEVICE_KEYS = `
  DELETE FROM known_devices;
  CREATE INDEX known_devices_by_hash ON known_devices(device_hash);
  CREATE TABLE pacer_lines (
    key TEXT PRIMARY KEY,
    next_start INTEGER NOT NULL
  ) WITHOUT ROWID;
`;

/**
 * The schema, one step per version. A database is brought up to date at open: each step that
 * its `user_version` has not seen yet runs in a transaction with the version bump.
 */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    photo_id INTEGER NOT NULL REFERENCES photos(id)
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE service_categories (
    service_id INTEGER NOT NULL REFERENCES services(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (service_id, category_id)
  ) WITHOUT ROWID;
  CREATE TABLE clothes (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    photo_id INTEGER NOT NULL REFERENCES photos(id)
  );
  CREATE TABLE prices (
    service_id INTEGER NOT NULL REFERENCES services(id),
    cloth_id INTEGER NOT NULL REFERENCES clothes(id),
    price REAL NOT NULL CHECK (price > 0),
    PRIMARY KEY (service_id, cloth_id)
  ) WITHOUT ROWID;
  CREATE TABLE order_states (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    house_number TEXT NOT NULL,
    address TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    push_token TEXT
  );
  CREATE INDEX accounts_push_token ON accounts(push_token);
  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_account ON sessions(account_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
    salt BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    sent_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, id);
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    sealed BLOB NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, sent_at);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    state_id INTEGER NOT NULL REFERENCES order_states(id),
    created_at INTEGER NOT NULL,
    pickup_at INTEGER NOT NULL,
    price REAL NOT NULL,
    discount REAL NOT NULL,
    note TEXT NOT NULL,
    order_type TEXT NOT NULL
  );
  CREATE INDEX orders_account ON orders(account_id, id);
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    cloth_id INTEGER NOT NULL REFERENCES clothes(id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    unit_price REAL NOT NULL
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    device_token TEXT NOT NULL,
    payload TEXT NOT NULL,
    queued_at INTEGER NOT NULL
  );
  CREATE INDEX push_messages_device ON push_messages(device_token, id);
  `,
  keyPhones,
  PUSH_TOKENS_PER_SESSION,
  keyUserNames,
  SHARED_STATE,
  CODE_KEY_CHECK,
  DEVICE_KEYS,
];

/** The version of a database that is up to date. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database up to the version `target` (the newest by default). Each step takes the
 * file's write lock before it reads the version, so that of several processes starting together
 * only the first runs it.
 */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  for (let step = version(); step < target; step = version()) {
    db.transaction(() => {
      if (version() !== step) return;
      const migration = MIGRATIONS[step];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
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
export function openDatabase(path: string): Db {
  loadSqliteDriver();
  let db: Db | undefined;
  try {
    mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    // Setting the version it already has is a write: a read-only file fails here, not at the first order.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the database ${path} cannot be opened for writing (${reason})`);
  }
}
