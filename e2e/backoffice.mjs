// The demo back office for one journey run: compiled server started as a child process on a
// free port with a fresh database in a temporary folder and a random operator token, plus a
// small client of its operator API (SMS outbox, orders, states, Finish).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect } from '@playwright/test';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Where a journey run keeps its logs, pictures and the traces of failed journeys. */
export const RUN_DIR = join(root, 'run');
const ADDRESS_LINE = /Open (http:\/\/127\.0\.0\.1:\d+)\//;
const START_TIMEOUT_MS = 30_000;

/**
 * Every customer of the journeys comes from 127.0.0.1, so the limits per client address (and
 * the hour's messages of all phones) are raised; the limits per account, per phone and per
 * device, and the password hash queue, stay as they are.
 */
const ONE_ADDRESS_LIMITS = {
  SMS_PER_ADDRESS_PER_HOUR: '1000',
  SMS_PER_HOUR: '1000',
  REGISTRATION_SMS_PER_HOUR: '1000',
  LOOKUPS_PER_ADDRESS: '1000',
  CODE_FAILURES_PER_ADDRESS_PER_HOUR: '1000',
  SIGNIN_FAILURES_PER_ADDRESS: '1000',
  SIGNINS_PER_ACCOUNT: '1000',
  SIGNINS_PER_DEVICE: '1000',
  CONNECTIONS_PER_ADDRESS: '1000',
  OPERATOR_FAILURES_PER_ADDRESS: '1000',
  PUSH_STREAMS_PER_ADDRESS: '1000',
};

/**
 * Starts the compiled back office of `projectDir` (server/dist) and resolves once it prints its
 * address. It listens on `port` (0: a free one) and serves the dist/web and server/images of
 * `projectDir`. Its
 * stores are in a fresh SQLite file, or on the PostgreSQL database at `databaseUrl`.
 * `requests()` lists what has reached it; `stop()` ends that one process (by its pid) and
 * removes the temporary folder.
 * @param {{ log?: (text: string) => void, port?: number, projectDir?: string, databaseUrl?: string }} [options]
 */
export async function startBackoffice({ log = () => {}, port = 0, projectDir = root, databaseUrl } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'journeys-'));
  const operatorToken = randomBytes(32).toString('base64url');
  const child = spawn(process.execPath, [join(projectDir, 'server', 'dist', 'server', 'main.js')], {
    cwd: projectDir,
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: join(folder, 'backoffice.sqlite'),
      ...(databaseUrl && { DATABASE_URL: databaseUrl, SMS_CODE_KEY: randomBytes(32).toString('base64url') }),
      OPERATOR_TOKEN: operatorToken,
      REQUEST_LOG: '-',
      ...ONE_ADDRESS_LIMITS,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  const collect = (chunk) => {
    const text = chunk.toString();
    output.push(text);
    log(text);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));

  /** The requests that reached the back office so far, as its request log names them: `{ method, url }`. */
  const requests = () =>
    output
      .join('')
      .split('\n')
      .filter((line) => line.includes('"incoming request"'))
      .map((line) => JSON.parse(line).req);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the back office printed no address within 30 s')),
        START_TIMEOUT_MS,
      );
      const look = () => {
        const found = ADDRESS_LINE.exec(output.join(''));
        if (found) {
          clearTimeout(timer);
          child.stdout.off('data', look);
          resolve(found[1]);
        }
      };
      child.stdout.on('data', look);
      exited.then(({ code, signal }) => {
        clearTimeout(timer);
        reject(
          new Error(`the back office ended at start (${signal ?? 'exit ' + code}):\n${output.join('')}`),
        );
      });
    });
    return { origin, pid: child.pid, operator: operatorApi(origin, operatorToken), requests, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The operator JSON API under /operator/api/. */
function operatorApi(origin, token) {
  const call = async (method, path, body) => {
    const response = await fetch(origin + '/operator/api' + path, {
      method,
      headers: {
        'X-Operator-Token': token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok)
      throw new Error(`operator API ${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  return {
    token,
    /** The whole SMS outbox, page by page, newest first: `{ id, phone, text, time }` each. */
    messages: async () => {
      const messages = [];
      for (let before = null; ;) {
        const page = await call('GET', '/sms' + (before === null ? '' : `?before=${before}`));
        messages.push(...page.messages);
        if (page.next === null) return messages;
        before = page.next;
      }
    },
    /** `{ states, orders, next }`: the newest page of orders. */
    orders: () => call('GET', '/orders'),
    setState: (orderId, stateId) => call('POST', `/orders/${orderId}/state`, { state: stateId }),
    finish: (orderId) => call('POST', `/orders/${orderId}/finish`),
  };
}

/** The messages sent to `phone` (the outbox keeps it in E.164), oldest first. */
export async function messagesTo(operator, phone) {
  const to = parsePhoneNumberFromString(phone, 'IQ')?.number ?? phone;
  return (await operator.messages()).filter((message) => message.phone === to).sort((a, b) => a.id - b.id);
}

/**
 * Waits until `phone` has received more than `seen` messages and answers the 4-digit code of
 * the newest one.
 */
export async function nextCode(operator, phone, seen, timeout = 10_000) {
  let messages = [];
  await expect
    .poll(async () => (messages = await messagesTo(operator, phone)).length, {
      message: `a new SMS reaching ${phone}`,
      timeout,
    })
    .toBeGreaterThan(seen);
  const text = messages.at(-1)?.text ?? '';
  const code = /\b(\d{4})\b/.exec(text);
  if (!code) throw new Error(`no code in the SMS to ${phone}: ${text}`);
  return code[1];
}

/**
 * Opens an account the way the registration screens do, straight through the customer API:
 * availability, SMS code, verification, registration. Resolves to the session token.
 */
export async function createAccount(origin, operator, { phone, password, address = 'Dream city' }) {
  const api = origin + '/Brightfold/api';
  const seen = (await messagesTo(operator, phone)).length;
  const sent = await (await fetch(`${api}/SendSMS?PhoneNumber=${encodeURIComponent(phone)}`)).json();
  if (sent.value !== '1') throw new Error(`no activation code for ${phone}: ${JSON.stringify(sent)}`);
  const code = await nextCode(operator, phone, seen);
  const verified = await (
    await fetch(`${api}/Verify?PhoneNumber=${encodeURIComponent(phone)}&code=${code}`)
  ).json();
  if (verified.value !== '1')
    throw new Error(`the code for ${phone} was refused: ${JSON.stringify(verified)}`);
  const registered = await fetch(`${api}/users/Register?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fullName: phone,
      userName: phone,
      password,
      phone,
      address,
      email: phone,
      houseNumber: phone,
    }),
  });
  const { token } = await registered.json();
  if (typeof token !== 'string' || token === 'NotFound') throw new Error(`registration of ${phone} refused`);
  return token;
}

/**
 * Places an order for the customer signed in with `token`, straight through the customer API:
 * `lines` are `{ serviceId, clothId, qty }`. Resolves to the answer, `{ id, time }`.
 */
export async function placeOrder(origin, token, lines) {
  const response = await fetch(`${origin}/Brightfold/api/request/PlaceOrder`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify(lines),
  });
  const answer = await response.json();
  if (!response.ok || typeof answer.id !== 'string')
    throw new Error(`order not placed: ${JSON.stringify(answer)}`);
  return answer;
}

/** The garments of one service and category, as the catalogue fetches them. */
export async function garments(origin, token, serviceId, categoryId) {
  const response = await fetch(`${origin}/Brightfold/api/request/clothes/${serviceId}/${categoryId}`, {
    headers: { Authorization: 'Bearer ' + token },
  });
  return (await response.json()).data;
}
