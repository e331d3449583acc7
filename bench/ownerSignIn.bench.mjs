// The owner's sign-in while strangers guess the password, from 10, 100 and 1,000 addresses: each
// guesser is a connection bound to a loopback address of its own (127.x.y.z) that sends wrong
// passwords for the owner's account as fast as they are answered, a busy answer included; and
// while another account signs in rightly, as fast as answered, from 12 devices it made known,
// over 12 connections from one address. Side by side in one run, alone and under each flood:
// the owner's sign-ins from the device that signed in before (it shows the key the back office
// issued to it, and the push token it signed in with), sign-ins from new devices and addresses,
// and a new device that proves the phone by a recovery code and then signs in. Prints successes,
// the slowest sign-in and how the flood was answered.
// Goal: under every flood, every sign-in of the owner's known device succeeds within 1 s, and
// the device that proved the phone signs in.
//
// The back office (limits as it ships; the owner signs in few enough times to stay within them)
// runs in a child process, and the flood in another, so that no load shares a thread with the
// server or with what is measured.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { toParent } from './processes.mjs';

/** The floods: wrong guesses for the owner's account from so many addresses, or right sign-ins of another account from its known devices. */
const FLOODS = [
  { size: 10, own: false },
  { size: 100, own: false },
  { size: 1000, own: false },
  { size: 12, own: true },
];
/** Each alone and under the flood: within the right sign-ins one device and one account may make in 15 minutes. */
const OWNER_SIGN_INS = 4;
const NEW_DEVICE_SIGN_INS = 3;
/** How long a flood runs before the owner's sign-ins are measured, in ms: the line fills. */
const FLOOD_LEAD_MS = 3000;
const GOAL_MS = 1000;

const OWNER = '07501234567';
const OTHER = '07501234568';
const PASSWORD = 'owner password';
const NEW_PASSWORD = 'owner password after recovery';
const DEVICE = 'owner-device-token-for-bench';
const TOKEN = /^\{"token":"[\w-]{43}"\}$/;

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

/** The loopback address of guesser `i`: 127.20.0.1 and on, 250 to a block. */
const guesserAddress = (i) => `127.${20 + Math.floor(i / 250)}.0.${(i % 250) + 1}`;

/**
 * One request; resolves to the status, the body, the device key handed over and the milliseconds it took.
 * @param {string} url
 * @param {{ method?: string, body?: string, headers?: Record<string, string>, agent?: import('node:http').Agent }} [options]
 * @returns {Promise<{ status: number | undefined, text: string, key: string | undefined, ms: number }>}
 */
function send(url, { method = 'GET', body, headers = {}, agent } = {}) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method, agent, headers: { 'content-type': 'application/json', ...headers } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode,
            text,
            key: /** @type {string | undefined} */ (answer.headers['x-device-key']),
            ms: performance.now() - started,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const signInBody = (password, pushToken, username = OWNER) =>
  JSON.stringify({ username, password, pushToken });

/** The other account's devices: their push tokens. */
const otherDevice = (i) => `other-device-${i}-token-for-bench`;

/** Registers `phone` through its SMS code; `lastCode` reads the code the server printed. */
async function register(office, phone, lastCode) {
  await send(`${office}/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
  await send(`${office}/Brightfold/api/Verify?PhoneNumber=${phone}&code=${lastCode()}`);
  await send(`${office}/Brightfold/api/users/Register?`, {
    method: 'POST',
    body: JSON.stringify({
      fullName: phone,
      userName: phone,
      password: PASSWORD,
      phone,
      address: 'Dream city',
      email: phone,
      houseNumber: phone,
    }),
  });
}

async function serve() {
  const require = createRequire(import.meta.url);
  const { buildApp } = require(join(root, 'server/dist/server/app.js'));
  const dir = mkdtempSync(join(tmpdir(), 'owner-bench-'));
  /** @type {string[]} */
  const printed = [];
  const { app } = await buildApp({
    dbPath: join(dir, 'backoffice.sqlite'),
    operatorToken: 'bench-operator-token-0123456789abcdef',
    webRoot: join(dir, 'web'),
    imagesRoot: join(dir, 'images'),
    print: (line) => printed.push(line),
  });
  const office = await app.listen({ host: '127.0.0.1', port: 0 });
  const lastCode = () => /\b(\d{4})\b/.exec(printed.at(-1) ?? '')?.[1];
  await register(office, OWNER, lastCode);
  await register(office, OTHER, lastCode);
  // The owner's device signs in once, as the app does after registering, and keeps its key.
  const signedIn = await send(`${office}/Brightfold/api/token?`, {
    method: 'POST',
    body: signInBody(PASSWORD, DEVICE),
  });
  // The other account makes 12 devices known, each from an address of its own.
  const otherKeys = [];
  for (let i = 0; i < 12; i++) {
    const agent = new Agent({ localAddress: `127.0.9.${i + 1}` });
    const made = await send(`${office}/Brightfold/api/token?`, {
      method: 'POST',
      agent,
      body: signInBody(PASSWORD, otherDevice(i), OTHER),
    });
    agent.destroy();
    otherKeys.push(made.key ?? '');
  }
  toParent({ office, deviceKey: signedIn.key ?? '', otherKeys });
  process.on('message', async (message) => {
    if (message === 'code') toParent({ code: lastCode() });
    if (message === 'stop') {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/**
 * The flood until told to stop: wrong guesses for the owner's account from `size` addresses, or
 * (`own`) right sign-ins of the other account from its known devices over `size` connections
 * from one address. Reports how the requests were answered.
 * @param {string} office
 * @param {{ size: number, own: boolean, otherKeys: string[] }} plan
 */
async function flood(office, { size, own, otherKeys }) {
  let running = true;
  process.on('message', (message) => {
    if (message === 'stop') running = false;
  });
  /** @type {Record<string, number>} */
  const answered = {};
  const guesser = async (i) => {
    const localAddress = own ? '127.0.10.1' : guesserAddress(i);
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
    for (let n = 0; running; n++) {
      try {
        const answer = await send(`${office}/Brightfold/api/token?`, {
          method: 'POST',
          agent,
          headers: own && otherKeys[i] ? { 'x-device-key': otherKeys[i] } : {},
          body: own ? signInBody(PASSWORD, otherDevice(i), OTHER) : signInBody(`guess ${i}-${n}`, 'n'),
        });
        const kind =
          answer.status !== 200 ? String(answer.status) : TOKEN.test(answer.text) ? 'token' : answer.text;
        answered[kind] = (answered[kind] ?? 0) + 1;
      } catch {
        answered['connection failed'] = (answered['connection failed'] ?? 0) + 1;
        await new Promise((wait) => setTimeout(wait, 100));
      }
    }
    agent.destroy();
  };
  toParent('started');
  await Promise.all(Array.from({ length: size }, (_, i) => guesser(i)));
  toParent({ answered });
  process.exit(0);
}

/**
 * `count` sign-ins one after the other; successes and latencies.
 * @param {string} office
 * @param {number} count
 * @param {string} password
 * @param {{ headers?: (i: number) => Record<string, string>, from: (i: number) => string, pushToken: (i: number) => string }} how
 */
async function signIns(office, count, password, { headers = () => ({}), from, pushToken }) {
  const times = [];
  let succeeded = 0;
  for (let i = 0; i < count; i++) {
    const agent = new Agent({ localAddress: from(i) });
    const answer = await send(`${office}/Brightfold/api/token?`, {
      method: 'POST',
      agent,
      headers: headers(i),
      body: signInBody(password, pushToken(i)),
    });
    agent.destroy();
    times.push(answer.ms);
    if (answer.status === 200 && TOKEN.test(answer.text)) succeeded++;
  }
  return { succeeded, count, slowest: Math.max(...times) };
}

/** A new device and address asks for a recovery code, sets a new password with it and signs in with the key it got. */
async function recovered(office, server, round) {
  const from = `127.1.${round}.1`;
  const agent = new Agent({ localAddress: from });
  const started = performance.now();
  await send(`${office}/Brightfold/api/Forgot`, {
    method: 'POST',
    agent,
    body: JSON.stringify({ phone: OWNER }),
  });
  const code = await new Promise((resolve) => {
    server.once('message', (message) => resolve(message.code));
    server.send('code');
  });
  const reset = await send(`${office}/Brightfold/api/ChangeForgot`, {
    method: 'POST',
    agent,
    body: JSON.stringify({ newPass: NEW_PASSWORD, phone: OWNER, code: Number(code) }),
  });
  const signedIn = await send(`${office}/Brightfold/api/token?`, {
    method: 'POST',
    agent,
    headers: reset.key ? { 'x-device-key': reset.key } : {},
    body: signInBody(NEW_PASSWORD, `recovered-device-${round}-of-the-owner`),
  });
  agent.destroy();
  return { succeeded: signedIn.status === 200 && TOKEN.test(signedIn.text), ms: performance.now() - started };
}

/** The owner's known device and new devices, alone or under a flood. */
async function measures(office, deviceKey, round) {
  const owner = await signIns(office, OWNER_SIGN_INS, PASSWORD, {
    headers: () => ({ 'x-device-key': deviceKey }),
    from: () => '127.0.0.1',
    pushToken: () => DEVICE,
  });
  const stranger = await signIns(office, NEW_DEVICE_SIGN_INS, PASSWORD, {
    from: (i) => `127.0.8.${round * 10 + i + 1}`,
    pushToken: (i) => `new-device-${round}-${i}-of-the-owner`,
  });
  return { owner, stranger };
}

/** One back office, measured alone and then under a flood. */
async function round({ size, own }, index) {
  const server = fork(self, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { office, deviceKey, otherKeys } = await new Promise((resolve, reject) => {
    server.once('message', resolve);
    server.once('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)));
  });
  try {
    const alone = await measures(office, deviceKey, 0);
    const flooder = fork(self, ['--flood', office, JSON.stringify({ size, own, otherKeys })], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await new Promise((started) => flooder.once('message', started));
    await new Promise((wait) => setTimeout(wait, FLOOD_LEAD_MS));
    const flooded = await measures(office, deviceKey, 1);
    const recovery = await recovered(office, server, index);
    const answered = new Promise((resolve) => flooder.once('message', resolve));
    flooder.send('stop');
    return { alone, flooded, recovery, answered: (await answered).answered };
  } finally {
    server.send('stop');
  }
}

async function measure() {
  const { compileServer } = await import(join(root, 'scripts/server.mjs'));
  compileServer();
  const line = (name, a, b, unit = '') =>
    process.stdout.write(`${name.padEnd(48)} ${a.padStart(12)} ${b.padStart(14)}   ${unit}\n`);
  const ms = (value) => `${value.toFixed(0)} ms`;
  let met = true;
  for (const [index, plan] of FLOODS.entries()) {
    const { alone, flooded, recovery, answered } = await round(plan, index);
    process.stdout.write(
      plan.own
        ? `\nowner's account while another account signs in rightly from ${plan.size} known devices over ${plan.size} connections from one address\n`
        : `\nowner's account under ${plan.size} guessing connections from ${plan.size} other loopback addresses\n`,
    );
    line('', 'alone', 'under flood', 'ratio');
    line(
      'owner, known device: signed in',
      `${alone.owner.succeeded}/${alone.owner.count}`,
      `${flooded.owner.succeeded}/${flooded.owner.count}`,
    );
    line(
      'owner, known device: slowest',
      ms(alone.owner.slowest),
      ms(flooded.owner.slowest),
      (flooded.owner.slowest / alone.owner.slowest).toFixed(2),
    );
    line(
      'owner, new device and address: signed in',
      `${alone.stranger.succeeded}/${alone.stranger.count}`,
      `${flooded.stranger.succeeded}/${flooded.stranger.count}`,
    );
    line(
      'owner, new device and address: slowest',
      ms(alone.stranger.slowest),
      ms(flooded.stranger.slowest),
      (flooded.stranger.slowest / alone.stranger.slowest).toFixed(2),
    );
    line(
      'owner, new device after a recovery code: signed in',
      '',
      recovery.succeeded ? 'yes' : 'no',
      ms(recovery.ms),
    );
    process.stdout.write(`the flood's requests were answered: ${JSON.stringify(answered)}\n`);
    met &&=
      flooded.owner.succeeded === flooded.owner.count &&
      flooded.owner.slowest < GOAL_MS &&
      recovery.succeeded;
  }
  process.stdout.write(
    `\ngoal (under every flood, every known-device sign-in succeeds within ${GOAL_MS} ms, and the device that proved the phone signs in): ${met ? 'met' : 'NOT met'}\n`,
  );
}

if (process.argv.includes('--serve')) await serve();
else if (process.argv.includes('--flood')) {
  const at = process.argv.indexOf('--flood');
  await flood(process.argv[at + 1], JSON.parse(process.argv[at + 2]));
} else await measure();
