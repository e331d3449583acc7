// The back office past one process, side by side in one run:
//
// 1. Sign-ins per second with right passwords, 8 customers at a time, and the server's peak memory:
//    accounts with scrypt hashes (N = 2^17, r = 8, as stored before) on a server that computes
//    one hash at a time (the former default), each account signing in once (so each sign-in
//    checks one scrypt hash, then stores its Argon2id replacement), against Argon2id accounts
//    on a server with today's default. Goal: at least 30 times as many, under 300 MB.
// 2. PlaceOrder and the catalogue under 20 connections on SQLite vs PostgreSQL, and on
//    PostgreSQL with two processes (10 connections each) vs one.
//
// Every server runs in a process of its own, and so does every load generator; the PostgreSQL
// cluster is a throwaway one in a temporary folder.
import { fork } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { load, loadElsewhere, peakMb, toParent } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

const SIGN_INS_AT_ONCE = 8;
const SCRYPT_ACCOUNTS = 24;
const ARGON2_SIGN_INS = 800;
const GOAL_SIGN_IN_RATIO = 30;
const GOAL_PEAK_MB = 300;
const CONNECTIONS = 20;
const SECONDS = 5;
const CODE_KEY = randomBytes(32).toString('base64url');
const PASSWORD = 'bench password';
const ORDER = [
  { serviceId: '1', clothId: 1, qty: 2 },
  { serviceId: '3', clothId: 6, qty: 1 },
];

/** The peak resident memory of this process since the last reset, in MB (Linux). */
/** A password hash as the back office stored them before Argon2id. */
function scryptHash(password) {
  const salt = randomBytes(16);
  const cost = { N: 2 ** 17, r: 8, p: 1 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { ...cost, maxmem: 256 * cost.N * cost.r }, (error, key) =>
      error
        ? reject(error)
        : resolve(
            ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join(
              '$',
            ),
          ),
    ),
  );
}

/**
 * One back office, in this (child) process: `settings` names its database, limits and the
 * customers to make (`customers` of them, their hashes scrypt when `scrypt`). Sends its address
 * and the customers' user names and tokens, then answers 'peak-reset', 'peak' and 'stop'.
 */
async function serve(settings) {
  const require = createRequire(import.meta.url);
  const { buildApp } = require(join(root, 'server/dist/server/app.js'));
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-engines-'));
  const printed = [];
  const { app, office } = await buildApp({
    dbPath: join(dir, 'backoffice.sqlite'),
    databaseUrl: settings.databaseUrl,
    codeKey: CODE_KEY,
    operatorToken: 'bench-operator-token-0123456789abcdef',
    webRoot: join(dir, 'web'),
    imagesRoot: join(dir, 'images'),
    print: (line) => printed.push(line),
    limits: {
      smsPerAddressPerHour: 100000,
      smsPerHour: 100000,
      signInFailuresPerAddress: 100000,
      ordersPerHour: 100000000,
      ...settings.limits,
    },
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const post = (path, body) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const customers = [];
  for (let i = 0; i < settings.customers; i++) {
    const phone = `0750${settings.prefix}${String(i).padStart(5, '0')}`;
    await fetch(`${url}/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
    const code = /\b(\d{4})\b/.exec(printed.at(-1) ?? '')?.[1];
    if (code === undefined) throw new Error(`no code was sent to ${phone}`);
    await fetch(`${url}/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`);
    const registered = await post('/Brightfold/api/users/Register?', {
      fullName: phone,
      userName: phone,
      password: PASSWORD,
      phone,
      address: 'Dream city',
      email: phone,
      houseNumber: phone,
    });
    customers.push({ userName: phone, token: (await registered.json()).token });
  }
  if (settings.scrypt) {
    const hashes = await Promise.all(customers.map(() => scryptHash(PASSWORD)));
    for (const [i, { userName }] of customers.entries())
      await office.store.db
        .updateTable('accounts')
        .set({ password_hash: hashes[i] })
        .where('user_name', '=', userName)
        .execute();
  }
  toParent({ url, customers });
  process.on('message', async (message) => {
    if (message === 'peak-reset') {
      writeFileSync('/proc/self/clear_refs', '5');
      toParent({ peak: peakMb() });
    } else if (message === 'peak') {
      toParent({ peak: peakMb() });
    } else if (message === 'stop') {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/** Starts a back office in a process of its own; resolves to { url, customers, ask, stop }. */
function startServer(settings) {
  const child = fork(self, ['--serve', JSON.stringify(settings)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = (message) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) =>
      resolve({
        .../** @type {object} */ (ready),
        ask,
        stop: () => new Promise((done) => (child.once('exit', done), child.send('stop'))),
      }),
    );
    child.once('exit', (code) => reject(new Error(`a back office stopped at start (exit ${code})`)));
  });
}

/**
 * Signs in each of `userNames` once, `SIGN_INS_AT_ONCE` at a time, each of them by one client
 * at a time (as one customer's app does); resolves to { tokens, seconds }.
 */
async function signIns(url, userNames) {
  let tokens = 0;
  const started = performance.now();
  const worker = async (first) => {
    for (let next = first; next < userNames.length; next += SIGN_INS_AT_ONCE) {
      const response = await fetch(`${url}/Brightfold/api/token?`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: userNames[next], password: PASSWORD, pushToken: 'n' }),
      });
      const { token } = await response.json();
      if (typeof token === 'string' && token !== '0') tokens++;
    }
  };
  await Promise.all(Array.from({ length: SIGN_INS_AT_ONCE }, (_, first) => worker(first)));
  return { tokens, seconds: (performance.now() - started) / 1000 };
}

async function signInCapacity() {
  const before = await startServer({
    customers: SCRYPT_ACCOUNTS,
    scrypt: true,
    prefix: '10',
    limits: { hashesAtOnce: 1 },
  });
  const now = await startServer({ customers: SIGN_INS_AT_ONCE, prefix: '20', limits: {} });
  try {
    const rows = [];
    for (const [name, server, userNames] of [
      ['scrypt, one hash at a time', before, before.customers.map((customer) => customer.userName)],
      [
        'Argon2id, default hashes at once',
        now,
        Array.from({ length: ARGON2_SIGN_INS }, (_, i) => now.customers[i % SIGN_INS_AT_ONCE].userName),
      ],
    ]) {
      await server.ask('peak-reset');
      const { tokens, seconds } = await signIns(server.url, userNames);
      rows.push({
        name,
        perSecond: tokens / seconds,
        tokens,
        tried: userNames.length,
        peak: (await server.ask('peak')).peak,
      });
    }
    process.stdout.write(`right-password sign-ins, ${SIGN_INS_AT_ONCE} customers at a time, loopback\n`);
    for (const row of rows)
      process.stdout.write(
        `${row.name.padEnd(34)} ${row.perSecond.toFixed(1).padStart(7)} sign-ins/s   ${row.tokens} of ${row.tried} signed in   ` +
          `server peak ${row.peak.toFixed(0)} MB\n`,
      );
    const ratio = rows[1].perSecond / rows[0].perSecond;
    const met =
      ratio >= GOAL_SIGN_IN_RATIO &&
      rows[1].peak < GOAL_PEAK_MB &&
      rows.every((row) => row.tokens === row.tried);
    process.stdout.write(
      `Argon2id / scrypt: ${ratio.toFixed(1)}x   goal, for right-password sign-ins: >= ${GOAL_SIGN_IN_RATIO}x, Argon2id's server peak < ${GOAL_PEAK_MB} MB, every sign-in right: ${met ? 'met' : 'NOT met'}\n`,
    );
    return rows.reduce((sum, row) => sum + row.tried - row.tokens, 0);
  } finally {
    await Promise.all([before.stop(), now.stop()]);
  }
}

/** The catalogue and PlaceOrder loads of one customer on one back office. */
function loadsOf(server, connections) {
  const headers = { authorization: `Bearer ${server.customers[0].token}` };
  return {
    catalogue: {
      url: `${server.url}/Brightfold/api/request/Services?`,
      headers,
      connections,
      duration: SECONDS,
    },
    order: {
      url: `${server.url}/Brightfold/api/request/PlaceOrder`,
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(ORDER),
      connections,
      duration: SECONDS,
    },
  };
}

/** Runs the load `kind` on every server at once (connections split between them); resolves to the summed figures. */
async function together(servers, kind) {
  const results = await Promise.all(
    servers.map((server) => loadElsewhere(self, loadsOf(server, CONNECTIONS / servers.length)[kind])),
  );
  return {
    rps: results.reduce((sum, result) => sum + result.rps, 0),
    bad: results.reduce((sum, result) => sum + result.bad, 0),
  };
}

async function engines() {
  const { startCluster } = await import(join(root, 'scripts/postgres-cluster.mjs'));
  const cluster = await startCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const databaseUrl = (name) => cluster.url.replace('/postgres?', `/${name}?`);
  const servers = [];
  try {
    const rows = [];
    const measure = async (name, group) => {
      for (const kind of ['catalogue', 'order']) {
        await together(group, kind);
        rows.push({ name, kind, ...(await together(group, kind)) });
      }
    };
    servers.push(await startServer({ customers: 1, prefix: '30', limits: {} }));
    await measure('SQLite, one process', [servers[0]]);
    await admin.query('CREATE DATABASE bench_one');
    servers.push(
      await startServer({ customers: 1, prefix: '40', databaseUrl: databaseUrl('bench_one'), limits: {} }),
    );
    await measure('PostgreSQL, one process', [servers[1]]);
    await admin.query('CREATE DATABASE bench_two');
    const pair = [
      await startServer({ customers: 1, prefix: '50', databaseUrl: databaseUrl('bench_two'), limits: {} }),
    ];
    pair.push(
      await startServer({ customers: 1, prefix: '51', databaseUrl: databaseUrl('bench_two'), limits: {} }),
    );
    servers.push(...pair);
    await measure('PostgreSQL, two processes', pair);

    process.stdout.write(`\nengines: ${CONNECTIONS} connections in all, ${SECONDS} s each, loopback\n`);
    const figure = (name, kind) => rows.find((row) => row.name === name && row.kind === kind);
    for (const row of rows) {
      const sqlite = figure('SQLite, one process', row.kind);
      process.stdout.write(
        `${row.name.padEnd(27)} ${(row.kind === 'order' ? 'PlaceOrder' : 'catalogue').padEnd(11)} ${row.rps
          .toFixed(0)
          .padStart(6)} req/s   failed ${row.bad}   ratio to SQLite ${(row.rps / sqlite.rps).toFixed(2)}\n`,
      );
    }
    for (const kind of ['catalogue', 'order']) {
      const ratio =
        figure('PostgreSQL, two processes', kind).rps / figure('PostgreSQL, one process', kind).rps;
      process.stdout.write(
        `${kind === 'order' ? 'PlaceOrder' : 'catalogue'} on PostgreSQL, two processes / one: ${ratio.toFixed(2)}\n`,
      );
    }
    return rows.reduce((sum, row) => sum + row.bad, 0);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await admin.end();
    cluster.stop();
  }
}

async function measureAll() {
  const { compileServer } = await import(join(root, 'scripts/server.mjs'));
  compileServer();
  let failed = await signInCapacity();
  failed += await engines();
  if (failed > 0) process.exitCode = 1;
}

if (process.argv.includes('--serve'))
  await serve(JSON.parse(process.argv[process.argv.indexOf('--serve') + 1]));
else if (process.argv.includes('--load')) {
  const result = await load(JSON.parse(process.argv[process.argv.indexOf('--load') + 1]));
  toParent({ rps: result.requests.average, bad: result.errors + result.timeouts + result.non2xx });
  process.exit(0);
} else await measureAll();
