import { Accounts } from './accounts';
import { Catalogue, seedCatalogue } from './catalogue';
import { CatalogueNames } from './catalogueNames';
import { systemClock, type Clock } from './clock';
import { CustomerLanguages } from './customerLanguages';
import { openDatabase, type Db } from './db';
import { WorkGate } from './workGate';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { printToStdout, type Printer } from './log';
import { Orders } from './orders';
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
}

export interface BackofficeOptions {
  dbPath: string;
  clock?: Clock;
  /** Where console lines (the SMS stand-in) go; standard output by default. */
  print?: Printer;
  /** Interval of the relay's keep-alive comments. */
  keepAliveMs?: number;
  /** Limits that differ from the defaults. */
  limits?: Partial<Limits>;
}

/** Opens the database (creating, migrating and filling it as needed) and the stores over it. */
export function openBackoffice(options: BackofficeOptions): Backoffice {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const print = options.print ?? printToStdout;
  const db = openDatabase(options.dbPath);
  seedCatalogue(db);
  const catalogue = new Catalogue(db);
  const sessions = new Sessions(db, clock, limits);
  const outbox = new SmsOutbox(db, clock, print);
  const codes = new SmsCodes(db, outbox, clock, limits);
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
  };
}
