import { randomBytes } from 'node:crypto';

import { systemClock, type Clock } from './clock';
import { openStore, type Store } from './database/store';
import { printToStdout, type Printer } from './log';
import { AttemptCounters } from './protection/attemptCounters';
import { FailureLimits } from './protection/failureLimits';
import { DEFAULT_LIMITS, type Limits } from './protection/limits';
import { Pacer } from './protection/pacer';
import { PasswordAttempts } from './protection/passwordAttempts';
import { WorkGate } from './protection/workGate';
import { Accounts } from './store/accounts';
import { Catalogue, seedCatalogue } from './store/catalogue';
import { CatalogueNames } from './store/catalogueNames';
import { holdToCodeKey } from './store/codeKeyCheck';
import { CustomerLanguages } from './store/customerLanguages';
import { Devices } from './store/devices';
import { Orders } from './store/orders';
import { PushRelay } from './store/pushRelay';
import { Sessions } from './store/sessions';
import { SmsCodes } from './store/smsCodes';
import { SmsOutbox } from './store/smsOutbox';

/** The back office's stores over one database, as the routes use them. */
export interface Backoffice {
  store: Store;
  clock: Clock;
  limits: Limits;
  print: Printer;
  catalogue: Catalogue;
  /** The catalogue's names in the customer's language. */
  names: CatalogueNames;
  languages: CustomerLanguages;
  sessions: Sessions;
  outbox: SmsOutbox;
  codes: SmsCodes;
  accounts: Accounts;
  /** The devices known to accounts, by the keys issued to them. */
  devices: Devices;
  orders: Orders;
  relay: PushRelay;
  /** The gate of the GetOrders answers. */
  histories: WorkGate;
  /** Attempt counters in the database. */
  counters: AttemptCounters;
  /** Limits on failed attempts (codes, operator tokens). */
  failures: FailureLimits;
  /** Limits on password guesses. */
  passwords: PasswordAttempts;
  /** The countries (ISO 3166 codes) whose phones get SMS. */
  smsCountries: ReadonlySet<string>;
}

/** The longest a stranger's sign-in waits in its account's line: well below the app's 45 s. */
const LONGEST_WAIT_IN_LINE_MS = 30_000;

/** The countries whose phones get SMS unless the settings say otherwise: where the service operates. */
export const DEFAULT_SMS_COUNTRIES = ['IQ'];
/** The fewest bytes of a code key from the settings. */
export const MIN_CODE_KEY_LENGTH = 32;

export interface BackofficeOptions {
  /** The SQLite file, when there is no `databaseUrl`. */
  dbPath: string;
  /** A postgres:// address: the stores on PostgreSQL, shared by every process on it. */
  databaseUrl?: string;
  /**
   * The key that SMS codes and the outbox are sealed under (at least 32 bytes), never kept in
   * the database; every process on one database needs the same. Without one, SQLite gets a
   * fresh key per run, and PostgreSQL refuses to start.
   */
  codeKey?: string;
  clock?: Clock;
  /** Where console lines (the SMS stand-in) go; standard output by default. */
  print?: Printer;
  /** Interval of the relay's keep-alive comments. */
  keepAliveMs?: number;
  /** Limits that differ from the defaults. */
  limits?: Partial<Limits>;
  /** The countries whose phones get SMS; `DEFAULT_SMS_COUNTRIES` by default. */
  smsCountries?: string[];
}

/** Throws when the code key of the settings is missing where it is required, or too short. */
export function checkCodeKey(codeKey: string | undefined, databaseUrl: string | undefined): void {
  if (codeKey === undefined) {
    if (databaseUrl !== undefined)
      throw new Error(
        'SMS_CODE_KEY must be set with DATABASE_URL: every process on the database needs the same key',
      );
    return;
  }
  if (Buffer.byteLength(codeKey) < MIN_CODE_KEY_LENGTH)
    throw new Error(`SMS_CODE_KEY must be at least ${MIN_CODE_KEY_LENGTH} bytes long`);
}

/** The code key of the settings, or a fresh one where a single process may make its own. */
function codeKeyOf(options: BackofficeOptions): Buffer {
  checkCodeKey(options.codeKey, options.databaseUrl);
  return options.codeKey === undefined ? randomBytes(32) : Buffer.from(options.codeKey);
}

/** Opens the database (creating, migrating and filling it as needed) and the stores over it. */
export async function openBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const print = options.print ?? printToStdout;
  const codeKey = codeKeyOf(options);
  const store = await openStore({ dbPath: options.dbPath, databaseUrl: options.databaseUrl, print });
  const { db } = store;
  try {
    await holdToCodeKey(db, codeKey, options.codeKey !== undefined);
  } catch (error) {
    await store.close();
    throw error;
  }
  await seedCatalogue(db);
  const counters = new AttemptCounters(db, clock);
  const failures = new FailureLimits(counters, clock);
  const catalogue = new Catalogue(db);
  const sessions = new Sessions(db, clock, limits);
  const outbox = new SmsOutbox(db, clock, print, codeKey);
  const codes = new SmsCodes(db, outbox, clock, limits, counters, codeKey);
  const relay = new PushRelay(store, clock, limits, options.keepAliveMs);
  const gate = new WorkGate(limits.hashesAtOnce, limits.workQueue);
  const devices = new Devices(db, clock);
  const histories = new WorkGate(limits.historiesAtOnce, limits.workQueue);
  return {
    store,
    clock,
    limits,
    print,
    catalogue,
    names: await CatalogueNames.load(db),
    languages: new CustomerLanguages(db),
    sessions,
    outbox,
    codes,
    accounts: new Accounts(db, sessions, codes, relay, devices, gate, clock),
    devices,
    orders: new Orders(db, catalogue, clock, limits),
    relay,
    histories,
    counters,
    failures,
    passwords: new PasswordAttempts(
      failures,
      counters,
      new Pacer(db, limits.signInSlowdownMs, LONGEST_WAIT_IN_LINE_MS),
      limits,
      clock,
    ),
    smsCountries: new Set(options.smsCountries ?? DEFAULT_SMS_COUNTRIES),
  };
}
