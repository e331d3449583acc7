import { Accounts } from './accounts';
import { Catalogue, seedCatalogue } from './catalogue';
import { CatalogueNames } from './catalogueNames';
import { systemClock, type Clock } from './clock';
import { CustomerLanguages } from './customerLanguages';
import { openDatabase, type Db } from './db';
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
}

export interface BackofficeOptions {
  dbPath: string;
  clock?: Clock;
  /** Where console lines (the SMS stand-in) go; standard output by default. */
  print?: Printer;
  /** Interval of the relay's keep-alive comments. */
  keepAliveMs?: number;
}

/** Opens the database (creating, migrating and filling it as needed) and the stores over it. */
export function openBackoffice(options: BackofficeOptions): Backoffice {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbPath);
  seedCatalogue(db);
  const catalogue = new Catalogue(db);
  const sessions = new Sessions(db, clock);
  const outbox = new SmsOutbox(db, clock, options.print ?? printToStdout);
  const codes = new SmsCodes(db, outbox, clock);
  return {
    db,
    clock,
    catalogue,
    names: new CatalogueNames(db),
    languages: new CustomerLanguages(),
    sessions,
    outbox,
    codes,
    accounts: new Accounts(db, sessions, codes, clock),
    orders: new Orders(db, catalogue, clock),
    relay: new PushRelay(db, clock, options.keepAliveMs),
  };
}
