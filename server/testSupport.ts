import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { JsonObject, parseJson, type JsonValue } from '../src/net/json';
import { buildApp, type LogDestination } from './app';
import type { Backoffice } from './backoffice';
import type { Limits } from './limits';
import { phoneKey } from './phones';

/** A back office on a loopback port with its own database file, clock and console, for tests. */
export interface TestOffice {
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
  close(): Promise<void>;
}

export interface TestOfficeOptions {
  webRoot?: string;
  imagesRoot?: string;
  keepAliveMs?: number;
  /** Limits other than the defaults. */
  limits?: Partial<Limits>;
  /** Where the JSON request log goes; none when absent. */
  requestLog?: LogDestination;
}

export async function startTestOffice(options: TestOfficeOptions = {}): Promise<TestOffice> {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-'));
  const dbPath = join(dir, 'backoffice.sqlite');
  const printed: string[] = [];
  let now = Date.UTC(2026, 2, 14, 9, 30);
  const operatorToken = 'operator-token-for-tests-0123456789';
  const { app, office } = await buildApp({
    dbPath,
    operatorToken,
    clock: () => now,
    print: (line) => printed.push(line),
    webRoot: options.webRoot ?? join(dir, 'no-web-build'),
    imagesRoot: options.imagesRoot ?? join(dir, 'no-images'),
    keepAliveMs: options.keepAliveMs,
    limits: options.limits,
    requestLog: options.requestLog,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    app,
    office,
    dir,
    dbPath,
    operatorToken,
    printed,
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  type: string | null;
  text: string;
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
}

/** One request over HTTP; `path` exactly as the app writes it after the base address. */
export async function call(
  office: TestOffice,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(office.url + path, { method, headers, body });
  const text = await response.text();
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
    json,
  };
}

/** The code of the newest SMS that went to `phone` (written any way). */
export function lastCode(office: TestOffice, phone: string): string {
  const to = phoneKey(phone) ?? phone;
  const line = [...office.printed].reverse().find((printed) => printed.startsWith(`SMS to ${to}: `));
  const code = line && /\b(\d{4})\b/.exec(line);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code[1];
}

/** Registers `phone` (as user name too, like the app) through SMS verification; gives the session token. */
export async function registerCustomer(office: TestOffice, phone: string, password: string): Promise<string> {
  await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`);
  const code = lastCode(office, phone);
  await call(office, 'GET', `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${code}`);
  const answer = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: {
      fullName: phone,
      userName: phone,
      password,
      phone,
      address: 'Dream city',
      email: phone,
      houseNumber: phone,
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
