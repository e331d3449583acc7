// The owner's sign-in while strangers guess the password: 10 connections, each from its own
// loopback address (127.0.7.x), send wrong passwords for the owner's account as fast as they are
// answered. Side by side in one run, alone and under that flood: the owner's sign-ins from the
// device that signed in before, a sign-in from a new device and address, and the catalogue
// under 10 connections. Prints successes, p99 latency and the ratio to alone.
// Goal: every sign-in of the owner succeeds under the flood, at a p99 under 1 s.
//
// The back office (limits as it ships) runs in a child process, and the flood in another, so
// that no load shares a thread with the server or with what is measured.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { toParent } from './processes.mjs';

const FLOOD_CONNECTIONS = 10;
const OWNER_SIGN_INS = 20;
const NEW_DEVICE_SIGN_INS = 3;
const CATALOGUE_CONNECTIONS = 10;
const CATALOGUE_SECONDS = 5;
const GOAL_P99_MS = 1000;

const OWNER = '07501234567';
const PASSWORD = 'owner password';
const DEVICE = 'owner-device-token-for-bench';

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

/**
 * One request; resolves to the status, the body and the milliseconds it took.
 * @param {string} url
 * @param {{ method?: string, body?: string, headers?: Record<string, string>, agent?: import('node:http').Agent }} [options]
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
        answer.on('end', () => resolve({ status: answer.statusCode, text, ms: performance.now() - started }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const signInBody = (password, pushToken) => JSON.stringify({ username: OWNER, password, pushToken });

async function serve() {
  const require = createRequire(import.meta.url);
  const { buildApp } = require(join(root, 'server/dist/server/app.js'));
  const dir = mkdtempSync(join(tmpdir(), 'owner-bench-'));
  const printed = [];
  const { app } = await buildApp({
    dbPath: join(dir, 'backoffice.sqlite'),
    operatorToken: 'bench-operator-token-0123456789abcdef',
    webRoot: join(dir, 'web'),
    imagesRoot: join(dir, 'images'),
    print: (line) => printed.push(line),
  });
  const office = await app.listen({ host: '127.0.0.1', port: 0 });
  await send(`${office}/Brightfold/api/SendSMS?PhoneNumber=${OWNER}`);
  const code = /\b(\d{4})\b/.exec(printed.at(-1) ?? '')?.[1];
  if (!code) throw new Error(`no code in the SMS: ${printed.at(-1)}`);
  await send(`${office}/Brightfold/api/Verify?PhoneNumber=${OWNER}&code=${code}`);
  const registered = await send(`${office}/Brightfold/api/users/Register?`, {
    method: 'POST',
    body: JSON.stringify({
      fullName: OWNER,
      userName: OWNER,
      password: PASSWORD,
      phone: OWNER,
      address: 'Dream city',
      email: OWNER,
      houseNumber: OWNER,
    }),
  });
  const token = JSON.parse(registered.text).token;
  // The owner's device signs in once, as the app does after registering.
  await send(`${office}/Brightfold/api/token?`, { method: 'POST', body: signInBody(PASSWORD, DEVICE) });
  toParent({ office, token });
  process.on('message', async (message) => {
    if (message === 'stop') {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/** Wrong guesses for the owner's account from 10 addresses until told to stop; reports how many were answered. */
async function flood(office) {
  let running = true;
  process.on('message', (message) => {
    if (message === 'stop') running = false;
  });
  let answered = 0;
  const guesser = async (i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.7.${i + 1}` });
    for (let n = 0; running; n++) {
      await send(`${office}/Brightfold/api/token?`, {
        method: 'POST',
        agent,
        body: signInBody(`guess ${i}-${n}`, 'n'),
      });
      answered++;
    }
    agent.destroy();
  };
  toParent('started');
  await Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, (_, i) => guesser(i)));
  toParent({ answered });
  process.exit(0);
}

function p99(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

/** `count` sign-ins one after the other; successes and latencies. */
async function signIns(office, count, pushToken, from) {
  const times = [];
  let succeeded = 0;
  for (let i = 0; i < count; i++) {
    const agent = new Agent({ localAddress: from(i) });
    const answer = await send(`${office}/Brightfold/api/token?`, {
      method: 'POST',
      agent,
      body: signInBody(PASSWORD, pushToken(i)),
    });
    agent.destroy();
    times.push(answer.ms);
    if (answer.status === 200 && /^\{"token":"[\w-]{43}"\}$/.test(answer.text)) succeeded++;
  }
  return { succeeded, count, p99: p99(times) };
}

function catalogue(office, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${office}/Brightfold/api/request/Services?`,
        headers: { authorization: `Bearer ${token}` },
        connections: CATALOGUE_CONNECTIONS,
        duration: CATALOGUE_SECONDS,
      },
      (error, result) =>
        error
          ? reject(error)
          : resolve({
              rps: result.requests.average,
              p99: result.latency.p99,
              bad: result.errors + result.non2xx,
            }),
    );
  });
}

/** The three measures, alone or under the flood. */
async function measures(office, token, round) {
  const owner = await signIns(
    office,
    OWNER_SIGN_INS,
    () => DEVICE,
    () => '127.0.0.1',
  );
  const stranger = await signIns(
    office,
    NEW_DEVICE_SIGN_INS,
    (i) => `new-device-${round}-${i}-of-the-owner`,
    (i) => `127.0.8.${round * 10 + i + 1}`,
  );
  return { owner, stranger, catalogue: await catalogue(office, token) };
}

async function measure() {
  const { compileServer } = await import(join(root, 'scripts/server.mjs'));
  compileServer();
  const server = fork(self, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const { office, token } = await new Promise((resolve, reject) => {
    server.once('message', resolve);
    server.once('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)));
  });
  try {
    const alone = await measures(office, token, 0);
    const flooder = fork(self, ['--flood', office], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    await new Promise((started) => flooder.once('message', started));
    await new Promise((wait) => setTimeout(wait, 1000));
    const flooded = await measures(office, token, 1);
    const answered = new Promise((resolve) => flooder.once('message', resolve));
    flooder.send('stop');
    const guesses = (await answered).answered;

    const line = (name, a, b, unit) =>
      process.stdout.write(`${name.padEnd(44)} ${a.padStart(14)} ${b.padStart(14)}   ${unit}\n`);
    const ms = (value) => `${value.toFixed(0)} ms`;
    process.stdout.write(
      `owner's account under ${FLOOD_CONNECTIONS} guessing connections from ${FLOOD_CONNECTIONS} other addresses, loopback\n`,
    );
    line('', 'alone', 'under flood', 'ratio');
    line(
      'owner, known device: signed in',
      `${alone.owner.succeeded}/${alone.owner.count}`,
      `${flooded.owner.succeeded}/${flooded.owner.count}`,
      '',
    );
    line(
      'owner, known device: p99',
      ms(alone.owner.p99),
      ms(flooded.owner.p99),
      (flooded.owner.p99 / alone.owner.p99).toFixed(2),
    );
    line(
      'owner, new device and address: signed in',
      `${alone.stranger.succeeded}/${alone.stranger.count}`,
      `${flooded.stranger.succeeded}/${flooded.stranger.count}`,
      '',
    );
    line(
      'owner, new device and address: p99',
      ms(alone.stranger.p99),
      ms(flooded.stranger.p99),
      (flooded.stranger.p99 / alone.stranger.p99).toFixed(2),
    );
    line(
      'catalogue: req/s',
      alone.catalogue.rps.toFixed(0),
      flooded.catalogue.rps.toFixed(0),
      (flooded.catalogue.rps / alone.catalogue.rps).toFixed(2),
    );
    line(
      'catalogue: p99',
      ms(alone.catalogue.p99),
      ms(flooded.catalogue.p99),
      (flooded.catalogue.p99 / Math.max(1, alone.catalogue.p99)).toFixed(2),
    );
    process.stdout.write(`wrong guesses answered during the flood: ${guesses}\n`);
    const met = flooded.owner.succeeded === flooded.owner.count && flooded.owner.p99 < GOAL_P99_MS;
    process.stdout.write(
      `goal, for the owner on a known device only (a new device or address has none yet): every sign-in ` +
        `under the flood succeeds, p99 < ${GOAL_P99_MS} ms: ${met ? 'met' : 'NOT met'}\n`,
    );
    if (alone.catalogue.bad + flooded.catalogue.bad > 0) process.exitCode = 1;
  } finally {
    server.send('stop');
  }
}

if (process.argv.includes('--serve')) await serve();
else if (process.argv.includes('--flood')) await flood(process.argv[process.argv.indexOf('--flood') + 1]);
else await measure();
