import { availableParallelism } from 'node:os';

import { openFileLimit } from './openFileLimit';

/** The server's memory goal under the worst allowed load, in MB. */
export const MEMORY_GOAL_MB = 300;
/** What the server takes with no hash running, in MB, and what one Argon2id hash adds (19 MiB and its buffers). */
const BASE_MEMORY_MB = 110;
const HASH_MEMORY_MB = 21;

/** Hashes at once that the cores and the memory goal allow: one per core, within the goal. */
export function defaultHashesAtOnce(cores = availableParallelism()): number {
  return Math.max(1, Math.min(cores, Math.floor((MEMORY_GOAL_MB - BASE_MEMORY_MB) / HASH_MEMORY_MB)));
}

/**
 * The back office's limits: each a named setting with a default that holds up under abuse from
 * one client. The environment may set any of them (the tests and the browser journeys raise
 * some); the README lists them.
 */
export interface Limits {
  /** Lines one order may hold. */
  linesPerOrder: number;
  /** Orders one account may place in any hour. */
  ordersPerHour: number;
  /** The newest orders that GetOrders answers. */
  ordersListed: number;
  /** GetOrders answers written at once (one per account at most). */
  historiesAtOnce: number;
  /** Seconds a GetOrders answer may take in all, however its reader reads it; then the connection is cut. */
  historySeconds: number;
  /** The most orders or messages one page of the operator API holds. */
  operatorPage: number;
  /** Password hashes computed at once; each takes 19 MiB and a thread of the pool. */
  hashesAtOnce: number;
  /** Password hashes, and GetOrders answers, that may wait for a place (each their own queue); beyond them 503. */
  workQueue: number;
  /** Failed sign-ins (and password changes) of one account in 15 minutes; beyond them strangers' attempts are slowed down. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins of one account from one client address (or one device) in 15 minutes; further ones are refused without a hash. */
  signInFailuresPerAccountAddress: number;
  /** Failed sign-ins from one client address in 15 minutes. */
  signInFailuresPerAddress: number;
  /** Milliseconds between two strangers' sign-ins of an account whose failures are used up. */
  signInSlowdownMs: number;
  /** Right sign-ins of one account in 15 minutes; beyond them further ones wait. */
  signInsPerAccount: number;
  /** Right sign-ins of one account from one device (or, without a known device, one client address) in 15 minutes. */
  signInsPerDevice: number;
  /** Sessions one account holds at once; a new one ends the oldest beyond them. */
  sessionsPerAccount: number;
  /** Wrong codes for one phone in a day, across its codes; then no code for it for a day, twice as long each time again. */
  codeFailuresPerPhone: number;
  /** Wrong codes from one client address in an hour. */
  codeFailuresPerAddress: number;
  /** Messages to one phone in any 10 minutes. */
  smsPerPhone: number;
  /** Messages to one phone in any 24 hours (each code allows 5 guesses). */
  smsPerPhonePerDay: number;
  /** Code requests (SendSMS and Forgot) from one client address in an hour. */
  smsPerAddressPerHour: number;
  /** Recovery codes one client address asks for one phone in a day. */
  recoverySmsPerAddressPerPhone: number;
  /** Messages to all phones together in any hour. */
  smsPerHour: number;
  /** The share of `smsPerHour` that codes to new numbers may use; the rest stays for recovery. */
  registrationSmsPerHour: number;
  /** User name look-ups and Forgot requests from one client address in 15 minutes. */
  lookupsPerAddress: number;
  /** Refused operator tokens from one client address in 15 minutes. */
  operatorFailuresPerAddress: number;
  /** Push streams open at once for one session. */
  streamsPerSession: number;
  /** Push streams open at once for one account, over all its sessions. */
  streamsPerAccount: number;
  /** Push streams open at once from one client address. */
  streamsPerAddress: number;
  /** Push streams open at once in all. */
  streamsInAll: number;
  /** Seconds an answer may wait for a client that takes none of its bytes; then the connection is cut. */
  writeTimeoutSeconds: number;
  /** Connections open at once in all; beyond them a new one is closed at once. */
  connectionsInAll: number;
  /** Connections open at once from one client address (unless it is a trusted proxy). */
  connectionsPerAddress: number;
  /** Days a session token lives without being used. */
  sessionIdleDays: number;
  /** Days a session token lives at most. */
  sessionMaxDays: number;
}

export const DEFAULT_LIMITS: Limits = {
  linesPerOrder: 100,
  ordersPerHour: 20,
  ordersListed: 200,
  historiesAtOnce: 2,
  historySeconds: 30,
  operatorPage: 100,
  hashesAtOnce: defaultHashesAtOnce(),
  workQueue: 8,
  signInFailuresPerAccount: 10,
  signInFailuresPerAccountAddress: 5,
  signInFailuresPerAddress: 30,
  signInSlowdownMs: 1000,
  signInsPerAccount: 30,
  signInsPerDevice: 10,
  sessionsPerAccount: 10,
  codeFailuresPerPhone: 10,
  codeFailuresPerAddress: 10,
  smsPerPhone: 3,
  smsPerPhonePerDay: 6,
  smsPerAddressPerHour: 10,
  recoverySmsPerAddressPerPhone: 2,
  smsPerHour: 100,
  registrationSmsPerHour: 60,
  lookupsPerAddress: 30,
  operatorFailuresPerAddress: 10,
  streamsPerSession: 2,
  streamsPerAccount: 5,
  streamsPerAddress: 10,
  // Each stream holds an open file; the rest stay for other connections, the database and the web build.
  streamsInAll: Math.floor(openFileLimit() / 4),
  writeTimeoutSeconds: 30,
  // Each connection holds an open file: a quarter of them stays for the database, the web build's files and the rest.
  connectionsInAll: Math.floor((openFileLimit() * 3) / 4),
  connectionsPerAddress: 16,
  sessionIdleDays: 30,
  sessionMaxDays: 180,
};

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  linesPerOrder: 'ORDER_LINES_MAX',
  ordersPerHour: 'ORDERS_PER_HOUR',
  ordersListed: 'ORDERS_LISTED',
  historiesAtOnce: 'HISTORIES_AT_ONCE',
  historySeconds: 'HISTORY_SECONDS',
  operatorPage: 'OPERATOR_PAGE_MAX',
  hashesAtOnce: 'HASHES_AT_ONCE',
  workQueue: 'WORK_QUEUE',
  signInFailuresPerAccount: 'SIGNIN_FAILURES_PER_ACCOUNT',
  signInFailuresPerAccountAddress: 'SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS',
  signInFailuresPerAddress: 'SIGNIN_FAILURES_PER_ADDRESS',
  signInSlowdownMs: 'SIGNIN_SLOWDOWN_MS',
  signInsPerAccount: 'SIGNINS_PER_ACCOUNT',
  signInsPerDevice: 'SIGNINS_PER_DEVICE',
  sessionsPerAccount: 'SESSIONS_PER_ACCOUNT',
  codeFailuresPerPhone: 'CODE_FAILURES_PER_PHONE_PER_DAY',
  codeFailuresPerAddress: 'CODE_FAILURES_PER_ADDRESS_PER_HOUR',
  smsPerPhone: 'SMS_PER_PHONE',
  smsPerPhonePerDay: 'SMS_PER_PHONE_PER_DAY',
  smsPerAddressPerHour: 'SMS_PER_ADDRESS_PER_HOUR',
  recoverySmsPerAddressPerPhone: 'RECOVERY_SMS_PER_ADDRESS_PER_PHONE',
  smsPerHour: 'SMS_PER_HOUR',
  registrationSmsPerHour: 'REGISTRATION_SMS_PER_HOUR',
  lookupsPerAddress: 'LOOKUPS_PER_ADDRESS',
  operatorFailuresPerAddress: 'OPERATOR_FAILURES_PER_ADDRESS',
  streamsPerSession: 'PUSH_STREAMS_PER_SESSION',
  streamsPerAccount: 'PUSH_STREAMS_PER_ACCOUNT',
  streamsPerAddress: 'PUSH_STREAMS_PER_ADDRESS',
  streamsInAll: 'PUSH_STREAMS_IN_ALL',
  writeTimeoutSeconds: 'WRITE_TIMEOUT_SECONDS',
  connectionsInAll: 'CONNECTIONS_IN_ALL',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  sessionIdleDays: 'SESSION_IDLE_DAYS',
  sessionMaxDays: 'SESSION_MAX_DAYS',
};

/** The limits that `env` sets, over the defaults; a value that is not a whole number from 1 up stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const name = LIMIT_VARIABLES[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    if (!/^[1-9][0-9]{0,8}$/.test(text))
      throw new Error(`${name} must be a whole number from 1 up, not "${text}"`);
    limits[key] = Number(text);
  }
  return limits;
}
