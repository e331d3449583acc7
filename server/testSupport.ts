import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach } from '@jest/globals';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildApp, type AppOptions, type LogDestination } from './app';
import type { Backoffice } from './backoffice';
import type { Limits } from './protection/limits';
import { phoneKey } from './texts/phones';
import { JsonObject, parseJson, type JsonValue } from '../src/shared/json';

/** Whether this test file runs on PostgreSQL (the second run of the back office's tests). */
export const onPostgres = (globalThis as { TEST_ENGINE?: string }).TEST_ENGINE === 'postgres';

/** The code key of every test office on PostgreSQL, where one is required. */
export const TEST_CODE_KEY = 'code-key-for-tests-0123456789abcdef';

/** A database of its own on the tests' PostgreSQL cluster, for one test office. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onCluster(statement: string): Promise<void> {
  const url = process.env.TEST_POSTGRES_URL;
  if (url === undefined)
    throw new Error('the tests on PostgreSQL need the cluster of postgresCluster.setup.mjs');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on the tests' cluster. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const admin = new URL(process.env.TEST_POSTGRES_URL as string);
  admin.pathname = `/${name}`;
  return {
    url: admin.toString(),
    drop: () => onCluster(`DROP DATABASE ${name} WITH (FORCE)`),
  };
}

/** The rows of a query the test writes itself, on either engine. */
export async function rows<T = Record<string, unknown>>(office: TestOffice, text: string): Promise<T[]> {
  return (await sql.raw<T>(text).execute(office.office.store.db)).rows;
}

/** How many rows `table` holds. */
export async function count(office: TestOffice, table: string): Promise<number> {
  const [row] = await rows<{ n: number | string }>(office, `SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

/** A back office on a loopback port with its own database (file, or on PostgreSQL), clock and console, for tests. */
export interface TestOffice {
  /** The address it listens on; a restart moves it. */
  url: string;
  app: FastifyInstance;
  office: Backoffice;
  dir: string;
  dbPath: string;
  operatorToken: string;
  /** What the back office printed (the SMS stand-in's lines). */
  printed: string[];
  /** Moves the back office's clock on. */
  advance(ms: number): void;
  /** Stops the back office and starts it again on the same database and clock (and code key, unless another is given). */
  restart(codeKey?: string): Promise<void>;
  close(): Promise<void>;
}

export interface TestOfficeOptions {
  webRoot?: string;
  imagesRoot?: string;
  keepAliveMs?: number;
  /** Limits other than the defaults. */
  limits?: Partial<Limits>;
  trustProxy?: AppOptions['trustProxy'];
  operatorOrigin?: string;
  smsCountries?: string[];
  codeKey?: string;
  /** Where the JSON request log goes; none when absent. */
  requestLog?: LogDestination;
}

/**
 * For test files whose tests each start offices of their own: answers a starter, and the
 * offices it started are closed after each test.
 */
export function officesClosedAfterEach(): (options?: TestOfficeOptions) => Promise<TestOffice> {
  const offices: TestOffice[] = [];
  afterEach(async () => {
    await Promise.all(offices.splice(0).map((office) => office.close()));
  });
  return async (options) => {
    const office = await startTestOffice(options);
    offices.push(office);
    return office;
  };
}

export async function startTestOffice(options: TestOfficeOptions = {}): Promise<TestOffice> {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-'));
  const dbPath = join(dir, 'backoffice.sqlite');
  const printed: string[] = [];
  let now = Date.UTC(2026, 2, 14, 9, 30);
  const operatorToken = 'operator-token-for-tests-0123456789';
  const database = onPostgres ? await createTestDatabase() : null;
  const start = async (codeKey = options.codeKey) => {
    const built = await buildApp({
      dbPath,
      ...(database && { databaseUrl: database.url }),
      operatorToken,
      clock: () => now,
      print: (line) => printed.push(line),
      webRoot: options.webRoot ?? join(dir, 'no-web-build'),
      imagesRoot: options.imagesRoot ?? join(dir, 'no-images'),
      keepAliveMs: options.keepAliveMs,
      limits: options.limits,
      trustProxy: options.trustProxy,
      operatorOrigin: options.operatorOrigin,
      smsCountries: options.smsCountries,
      codeKey: codeKey ?? (database ? TEST_CODE_KEY : undefined),
      requestLog: options.requestLog,
    });
    return { ...built, url: await built.app.listen({ host: '127.0.0.1', port: 0 }) };
  };
  const test: TestOffice = {
    ...(await start()),
    dir,
    dbPath,
    operatorToken,
    printed,
    advance: (ms) => {
      now += ms;
    },
    restart: async (codeKey) => {
      await test.app.close();
      Object.assign(test, await start(codeKey));
    },
    close: async () => {
      await test.app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}

export interface Answer {
  status: number;
  headers: Headers;
  type: string | null;
  text: string;
  /** The body's bytes as they came. */
  bytes: Buffer;
  /** The body read by the app's own JSON reader; undefined when it is not JSON. */
  json: JsonValue | undefined;
}

export interface CallOptions {
  /** A JSON body, sent as JSON.stringify gives it. */
  body?: unknown;
  /** A body sent as it is. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (127.x.y.z), as another client's would. */
  from?: string;
}

/** What came back, read the same whichever way the request went. */
interface Received {
  status: number;
  headers: Headers;
  bytes: Buffer;
}

/** The loopback address a request comes from when the test names none. */
const LOOPBACK = '127.0.0.1';

/**
 * One request handed to the office in process (Fastify's inject): no socket, no port, the client
 * address as given.
 */
async function injected(
  app: FastifyInstance,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
  from: string,
): Promise<Received> {
  const answer = await app.inject({
    method: method as HTTPMethods,
    url: path,
    headers,
    payload: body,
    remoteAddress: from,
  });
  const answerHeaders = new Headers();
  for (const [name, value] of Object.entries(answer.headers))
    for (const one of [value ?? []].flat()) answerHeaders.append(name, String(one));
  return { status: answer.statusCode, headers: answerHeaders, bytes: answer.rawPayload };
}

/** Connections to back offices in other processes, kept open between requests, one pool per source address. */
const keptAlive = new Agent({ keepAlive: true });

/** One request over HTTP from the source address `from`, to a back office in another process. */
function overHttp(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  from: string,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress: from, agent: keptAlive }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers))
          if (typeof value === 'string') answerHeaders.set(name, value);
        resolve({
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          bytes: Buffer.concat(chunks),
        });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * One request and its answer; `path` exactly as the app writes it after the base address. A test
 * office (one with `app`) gets it in process, as from the client address `from` (127.0.0.1 when
 * none); a back office known only by its address, over HTTP. Tests about the sockets themselves
 * (streams, stalled readers, limits per connection) open their own.
 */
export async function call(
  office: Pick<TestOffice, 'url'> & Partial<Pick<TestOffice, 'app'>>,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const from = options.from ?? LOOPBACK;
  const response = office.app
    ? await injected(office.app, method, path, headers, body, from)
    : await overHttp(office.url + path, method, headers, body, from);
  const text = response.bytes.toString('utf8');
  let json: JsonValue | undefined;
  try {
    json = parseJson(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    headers: response.headers,
    type: response.headers.get('content-type'),
    text,
    bytes: response.bytes,
    json,
  };
}

/** The code of the newest SMS that went to `phone` (written any way). */
export function lastCode(office: Pick<TestOffice, 'printed'>, phone: string): string {
  const code = codeIn(office.printed, phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** The code in the newest of the `printed` lines that sent an SMS to `phone`, if one did. */
export function codeIn(printed: readonly string[], phone: string): string | undefined {
  const to = phoneKey(phone) ?? phone;
  const line = [...printed].reverse().find((one) => one.startsWith(`SMS to ${to}: `));
  return line === undefined ? undefined : codeOf(line);
}

/** The 4-digit code an SMS text holds. */
const codeOf = (text: string): string | undefined => /\b(\d{4})\b/.exec(text)?.[1];

/**
 * The code of the newest SMS to `phone` as the operator's outbox lists it: for a back office in
 * another process, whose console lines come on a stream of their own, later than its answers.
 */
export async function sentCode(
  office: Pick<TestOffice, 'url' | 'operatorToken'>,
  phone: string,
): Promise<string> {
  const to = phoneKey(phone) ?? phone;
  const listed = await call({ url: office.url }, 'GET', '/operator/api/sms?limit=100', {
    headers: { 'X-Operator-Token': office.operatorToken },
  });
  const messages = member(listed.json, 'messages');
  const message = Array.isArray(messages)
    ? messages.find((candidate) => member(candidate, 'phone') === to)
    : undefined;
  const text = member(message, 'text');
  const code = typeof text === 'string' ? codeOf(text) : undefined;
  if (!code) throw new Error(`no code was sent to ${phone}: ${listed.text}`);
  return code;
}

/** A back office that `registerCustomer` can register with: a test office, or one in another process. */
export type Registrar =
  | Pick<TestOffice, 'url' | 'app' | 'printed'>
  | Pick<TestOffice, 'url' | 'operatorToken'>
  | { url: string; readonly printed: readonly string[] };

/** How long a back office in another process may take to print an SMS it has answered for. */
const PRINTED_WITHIN_MS = 10_000;

/**
 * The code of an SMS to `phone` printed after the first `after` lines of `printed`, once its line
 * has come: a back office in another process answers before its output reaches this one.
 */
export async function printedCode(
  office: { readonly printed: readonly string[] },
  phone: string,
  after: number,
): Promise<string> {
  const deadline = Date.now() + PRINTED_WITHIN_MS;
  for (;;) {
    const code = codeIn(office.printed.slice(after), phone);
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${phone}`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
}

/** Verifies the newest code sent to `phone` (written any way); gives the proof that its registration presents, or undefined when Verify gave none. */
export function verifiedProof(
  office: Pick<TestOffice, 'url' | 'printed'> & Partial<Pick<TestOffice, 'app'>>,
  phone: string,
  from?: string,
): Promise<string | undefined> {
  return proofOf(office, phone, lastCode(office, phone), from);
}

/** Verifies `code` for `phone`; gives the proof that Verify handed back, if it gave one. */
async function proofOf(
  office: Pick<TestOffice, 'url'> & Partial<Pick<TestOffice, 'app'>>,
  phone: string,
  code: string,
  from?: string,
): Promise<string | undefined> {
  const answer = await call(
    office,
    'GET',
    `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${code}`,
    { from },
  );
  const proof = member(answer.json, 'proof');
  return typeof proof === 'string' ? proof : undefined;
}

/**
 * Registers `phone` (as user name too, like the app) through SMS verification; gives the session
 * token. The code comes from a test office's console; for a back office in another process, from
 * its operator's outbox (given its operator token), or else from the console line it prints.
 */
export async function registerCustomer(
  office: Registrar,
  phone: string,
  password: string,
  from?: string,
): Promise<string> {
  const before = 'printed' in office ? office.printed.length : 0;
  await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`, { from });
  const code =
    'app' in office
      ? lastCode(office, phone)
      : 'operatorToken' in office
        ? await sentCode(office, phone)
        : await printedCode(office, phone, before);
  const proof = await proofOf(office, phone, code, from);
  const answer = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    from,
    body: {
      fullName: phone,
      userName: phone,
      password,
      phone,
      address: 'Dream city',
      email: phone,
      houseNumber: phone,
      proof,
    },
  });
  const token = member(answer.json, 'token');
  if (typeof token !== 'string' || token === 'NotFound')
    throw new Error(`registration of ${phone} failed: ${answer.text}`);
  return token;
}

/** The member `key` of a JSON object answer. */
export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return value instanceof JsonObject ? value.get(key) : undefined;
}
