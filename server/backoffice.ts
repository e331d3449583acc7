import { randomBytes } from 'node:crypto';

import { Accounts } from './accounts';
import { AttemptCounters } from './attemptCounters';
import { Catalogue, seedCatalogue } from './catalogue';
import { CatalogueNames } from './catalogueNames';
import { systemClock, type Clock } from './clock';
import { CustomerLanguages } from './customerLanguages';
import { openDatabase, type Db } from './db';
import { FailureLimits } from './failureLimits';
import { WorkGate } from './workGate';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { printToStdout, type Printer } from './log';
import { Orders } from './orders';
import { Pacer } from './pacer';
import { PasswordAttempts } from './passwordAttempts';
import { PushRelay } from './pushRelay';
import { Sessions } from './sessions';
import { SmsCodes } from './smsCodes';
import { SmsOutbox } from './smsOutbox';

/** The back office's stores over one database, as the routes use them. */
export interface Backoffice {
  db: Db;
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

/** Strangers' sign-ins that may wait in line for an account whose failures are used up. */
const STRANGERS_IN_LINE = 64;

/** The countries whose phones get SMS unless the settings say otherwise: where the service operates. */
export const DEFAULT_SMS_COUNTRIES = ['IQ'];
/** The fewest bytes of a code key from the settings. */
export const MIN_CODE_KEY_LENGTH = 32;

export interface BackofficeOptions {
  dbPath: string;
  clock?: Clock;
  /** Where console lines (the SMS stand-in) go; standard output by default. */
  print?: Printer;
  /** Interval of the relay's keep-alive comments. */
  keepAliveMs?: number;
  /** Limits that differ from the defaults. */
  limits?: Partial<Limits>;
  /** The countries whose phones get SMS; `DEFAULT_SMS_COUNTRIES` by default. */
  smsCountries?: string[];
  /**
   * The key SMS codes are kept under (at least 32 bytes), never stored in the database; a fresh
   * one for this run when unset, which codes (alive for 10 minutes) do not outlive.
   */
  codeKey?: string;
}

/** Opens the database (creating, migrating and filling it as needed) and the stores over it. */
export function openBackoffice(options: BackofficeOptions): Backoffice {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const print = options.print ?? printToStdout;
  if (options.codeKey !== undefined && Buffer.byteLength(options.codeKey) < MIN_CODE_KEY_LENGTH) {
    throw new Error(`SMS_CODE_KEY must be at least ${MIN_CODE_KEY_LENGTH} bytes long`);
  }
  const codeKey = options.codeKey === undefined ? randomBytes(32) : Buffer.from(options.codeKey);
  const db = openDatabase(options.dbPath);
  seedCatalogue(db);
  const counters = new AttemptCounters(db, clock);
  const failures = new FailureLimits(counters, clock);
  const catalogue = new Catalogue(db);
  const sessions = new Sessions(db, clock, limits);
  const outbox = new SmsOutbox(db, clock, print);
  const codes = new SmsCodes(db, outbox, clock, limits, counters, codeKey);
  const relay = new PushRelay(db, clock, limits, options.keepAliveMs);
  const gate = new WorkGate(limits.hashesAtOnce, limits.workQueue);
  const histories = new WorkGate(limits.historiesAtOnce, limits.workQueue);
  return {
    db,
    clock,
    limits,
    print,
    catalogue,
    names: new CatalogueNames(db),
    languages: new CustomerLanguages(),
    sessions,
    outbox,
    codes,
    accounts: new Accounts(db, sessions, codes, relay, gate, clock),
    orders: new Orders(db, catalogue, clock, limits),
    relay,
    histories,
    counters,
    failures,
    passwords: new PasswordAttempts(
      failures,
      counters,
      new Pacer(limits.signInSlowdownMs, STRANGERS_IN_LINE),
      limits,
    ),
    smsCountries: new Set(options.smsCountries ?? DEFAULT_SMS_COUNTRIES),
  };
}
