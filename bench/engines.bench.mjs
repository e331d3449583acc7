// The back office past one process, side by side in one run:
//
// 1. Sign-ins per second with right passwords, 8 customers at a time, and the server's peak memory:
//    accounts with scrypt hashes (N = 2^17, r = 8, as stored before) on a server that computes
//    one hash at a time (the former default), each account signing in once (so each sign-in
//    checks one scrypt hash, then stores its Argon2id replacement), against Argon2id accounts
//    on a server with today's default. Goal: at least 30 times as many, under 300 MB.
// 2. The catalogue, the repeated order (each customer sending its one order again, answered
//    from the stored one) and new orders (each order of each customer new), asked by a crowd of
//    customers as real ones ask: 4,000 of them, each from an address of its own on a connection
//    of its own, each waiting about half a second between its answer and its next request (so
//    they ask more than one back office answers). SQLite vs PostgreSQL, and on PostgreSQL
//    two and four processes (the crowd shared out between them) vs one; the same four load
//    processes in every case. Goal: four processes place at least 3 times the new orders of one.
// 3. The database statements of one new order on PostgreSQL, after the customer placed 0, 5,
//    10 and 19 orders in the last two minutes. Goal: at most 10 whatever the history.
//
// Every server runs in a process of its own, and so does every load generator; the PostgreSQL
// cluster is a throwaway one in a temporary folder. The back offices keep their connection
// limits as shipped. Each process holds thousands of connections: the open-file limit
// (ulimit -n) must allow them.
import { fork } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { crowd, loadElsewhere, loadOptions, peakMb, toParent } from './processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

const SIGN_INS_AT_ONCE = 8;
const SCRYPT_ACCOUNTS = 24;
const ARGON2_SIGN_INS = 800;
const GOAL_SIGN_IN_RATIO = 30;
const GOAL_PEAK_MB = 300;
/** The crowd: customers, the processes that they ask from, and the pause between an answer and a customer's next request. */
const CUSTOMERS = 4000;
const LOADERS = 4;
const THINK_MS = 500;
const WARMUP_SECONDS = 2;
const SECONDS = 5;
/** The code key of every back office of this run: the parent's, handed to each child, as processes on one database need. */
const CODE_KEY = process.env.BENCH_CODE_KEY ?? randomBytes(32).toString('base64url');
const PASSWORD = 'bench password';
const ORDER = [
  { serviceId: '1', clothId: 1, qty: 2 },
  { serviceId: '3', clothId: 6, qty: 1 },
];
const GOAL_FOUR_PROCESSES = 3;
/** Rounds of new orders on each number of PostgreSQL processes. */
const NEW_ORDER_ROUNDS = 3;
const GOAL_STATEMENTS = 10;
const HISTORIES = [0, 5, 10, 19];

/** The `n`-th order of one customer: new for a thousand thousand orders. */
const newOrder = (n) => [
  { serviceId: '1', clothId: 1, qty: (n % 1000) + 1 },
  { serviceId: '3', clothId: 6, qty: (Math.floor(n / 1000) % 1000) + 1 },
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
 * The session tokens of `settings.crowd` customers more, made in the stores directly (the way
 * sign-up makes them would cost a password hash each): accounts like the first customer's,
 * each with a phone of its own, each signed in once.
 */
async function crowdOf(office, settings) {
  const require = createRequire(import.meta.url);
  const { userNameKey } = require(join(root, 'server/dist/server/texts/accountText.js'));
  const { phoneKey } = require(join(root, 'server/dist/server/texts/phones.js'));
  const { db } = office.store;
  const model = await db
    .selectFrom('accounts')
    .select(['password_hash', 'created_at'])
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const tokens = [];
  const BATCH = 500;
  for (let from = 0; from < (settings.crowd ?? 0); from += BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(settings.crowd, from + BATCH); i++) {
      const phone = `0751${settings.prefix}${String(i).padStart(5, '0')}`;
      rows.push({
        user_name: phone,
        user_name_key: userNameKey(phone),
        full_name: phone,
        phone,
        phone_key: phoneKey(phone),
        email: phone,
        house_number: String(i),
        address: 'Dream city',
        password_hash: model.password_hash,
        created_at: model.created_at,
        language: 'en',
      });
    }
    const ids = await db.insertInto('accounts').values(rows).returning('id').execute();
    tokens.push(...(await Promise.all(ids.map(({ id }) => office.sessions.issue(id)))));
  }
  return tokens;
}

/**
 * One back office, in this (child) process: `settings` names its database, limits and the
 * customers to make (`customers` signed up, their hashes scrypt when `scrypt`, and a `crowd`
 * more). Sends its address, the customers' user names and tokens and the crowd's tokens, then
 * answers 'peak-reset', 'peak', 'cpu', a history to measure and 'stop'.
 */
async function serve(settings) {
  const require = createRequire(import.meta.url);
  // Every statement the stores send PostgreSQL (transactions' BEGIN and COMMIT too) is counted.
  let statements = 0;
  const query = pg.Client.prototype.query;
  /** @type {any} */ (pg.Client.prototype).query = function counted(/** @type {any[]} */ ...args) {
    statements++;
    return /** @type {any} */ (query).apply(this, args);
  };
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
      smsPerPrefixPerHour: 100000,
      smsPerHour: 100000,
      signInFailuresPerAddress: 100000,
      registrationSmsPerHour: 100000,
      lookupsPerAddress: 100000,
      // The sign-ins measure the hashes, the orders the stores.
      signInsPerAccount: 100000,
      signInsPerDevice: 100000,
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
    const { proof } = await (
      await fetch(`${url}/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`)
    ).json();
    const registered = await post('/Brightfold/api/users/Register?', {
      fullName: phone,
      userName: phone,
      password: PASSWORD,
      phone,
      address: 'Dream city',
      email: phone,
      houseNumber: phone,
      proof,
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
  toParent({ url, customers, crowd: await crowdOf(office, settings), databaseUrl: settings.databaseUrl });
  process.on('message', async (/** @type {any} */ message) => {
    if (message === 'peak-reset') {
      writeFileSync('/proc/self/clear_refs', '5');
      toParent({ peak: peakMb() });
    } else if (message === 'peak') {
      toParent({ peak: peakMb() });
    } else if (message === 'cpu') {
      const { user, system } = process.cpuUsage();
      toParent({ cpuMs: (user + system) / 1000, loop: performance.eventLoopUtilization() });
    } else if (typeof message === 'object' && message !== null && message.history !== undefined) {
      // The statements of one new order of a customer who placed `history` orders just before.
      const { token } = message;
      const place = (n) =>
        fetch(`${url}/Brightfold/api/request/PlaceOrder`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
          // Far from the orders of the loads, which count up from the start of each million.
          body: JSON.stringify(newOrder(999_000 + n)),
        }).then((answer) => answer.json());
      // The customer saw the catalogue first, as in the app.
      await fetch(`${url}/Brightfold/api/request/Services?`, {
        headers: { authorization: `Bearer ${token}` },
      });
      for (let n = 0; n < message.history; n++) await place(n);
      statements = 0;
      const placed = await place(message.history);
      toParent({ statements, placed: typeof placed.id === 'string' });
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
    env: { ...process.env, BENCH_CODE_KEY: CODE_KEY },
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

/** One sign-in from the loopback address of `agent`; resolves to the token answered. */
function signIn(url, agent, username) {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}/Brightfold/api/token?`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve(JSON.parse(text).token));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify({ username, password: PASSWORD, pushToken: 'n' }));
  });
}

/**
 * Signs in each of `userNames` once, `SIGN_INS_AT_ONCE` at a time, each of them by one client
 * at a time (as one customer's app does), each client from a loopback address of its own (the
 * back office checks one sign-in of an address at a time); resolves to { tokens, seconds }.
 */
async function signIns(url, userNames) {
  let tokens = 0;
  const started = performance.now();
  const worker = async (first) => {
    const agent = new Agent({ keepAlive: true, localAddress: `127.0.31.${first + 1}` });
    for (let next = first; next < userNames.length; next += SIGN_INS_AT_ONCE) {
      const token = await signIn(url, agent, userNames[next]);
      if (typeof token === 'string' && token !== '0') tokens++;
    }
    agent.destroy();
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

/** What a customer of the crowd asks, by kind: its `n`-th request, and whether an answer is right. */
const REQUESTS = {
  catalogue: {
    next: (token) => ({
      path: '/Brightfold/api/request/Services?',
      headers: { authorization: `Bearer ${token}` },
    }),
    good: (status) => status === 200,
  },
  repeated: {
    next: (token) => ({
      method: 'POST',
      path: '/Brightfold/api/request/PlaceOrder',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(ORDER),
    }),
    good: (status, text) => status === 200 && typeof JSON.parse(text).id === 'string',
  },
  new: {
    next: (token, n, first) => ({
      method: 'POST',
      path: '/Brightfold/api/request/PlaceOrder',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(newOrder(first + n)),
    }),
    good: (status, text) => status === 200 && typeof JSON.parse(text).id === 'string',
  },
};

/** A share of the crowd, in this (child) process: the customers with `tokens` asking `kind` of `url`. */
function crowdLoad({ url, kind, tokens, firstAddress, first }) {
  const { next, good } = REQUESTS[kind];
  return crowd({
    url,
    customers: tokens.length,
    firstAddress,
    thinkMs: THINK_MS,
    warmupSeconds: WARMUP_SECONDS,
    seconds: SECONDS,
    next: (customer, n) => next(tokens[customer], n, first),
    good,
  });
}

/** Clock ticks a second in /proc's CPU times (Linux's USER_HZ). */
const TICKS_PER_SECOND = 100;

/** The CPU time that the PostgreSQL cluster in `socketDir` has used so far, in ms: the postmaster's and its backends', live or ended (Linux). */
function clusterCpuMs(socketDir) {
  const postmaster = Number(readFileSync(join(socketDir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  let ticks = 0;
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The fields after the command's closing parenthesis: state, ppid, … utime (14th), stime,
    // and the times of children that ended (cutime, cstime): the postmaster's hold its ended backends'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(name) === postmaster)
      ticks += Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
    else if (Number(fields[1]) === postmaster) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return (ticks * 1000) / TICKS_PER_SECOND;
}

/** Where each round of new orders starts counting, so that no round repeats an order of the one before. */
let ordersPlaced = 0;

/** How long after its loads start, and for how long, the CPU of a run is sampled: within the counted seconds. */
const SAMPLE_FROM_MS = (WARMUP_SECONDS + 1) * 1000;
const SAMPLE_MS = (SECONDS - 2) * 1000;

/**
 * Runs the crowd asking `kind` of the back offices `servers` (one database): `LOADERS` processes
 * in every case, each with its share of the customers, asking one of the back offices, so that
 * the load weighs the same on one back office as on four. Resolves to the summed figures, the
 * slowest share's median answer time and, sampled while the answers are counted, the CPU that
 * the back offices and `databaseCpuMs()` (the database's CPU time so far) use a request and
 * the busiest back office's share of time its event loop was busy.
 */
async function together(servers, kind, databaseCpuMs) {
  const first = (ordersPlaced += 1_000_000);
  const tokens = servers.flatMap((server) => server.crowd);
  const per = tokens.length / LOADERS;
  const sample = async () => ({
    at: performance.now(),
    database: databaseCpuMs(),
    offices: await Promise.all(servers.map((server) => server.ask('cpu'))),
  });
  const sampled = (async () => {
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_FROM_MS));
    const before = await sample();
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    return [before, await sample()];
  })();
  const results = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) =>
      loadElsewhere(self, {
        url: servers[i % servers.length].url,
        kind,
        tokens: tokens.slice(i * per, (i + 1) * per),
        firstAddress: i * per,
        first,
      }),
    ),
  );
  const [before, after] = await sampled;
  const sum = (key) => results.reduce((total, result) => total + result[key], 0);
  const rps = sum('rps');
  const perRequest = (ms) => ms / (((after.at - before.at) / 1000) * rps);
  return {
    rps,
    bad: sum('bad'),
    p50: Math.max(...results.map((result) => result.p50)),
    databaseCpuMs: perRequest(after.database - before.database),
    officeCpuMs: perRequest(
      after.offices.reduce((total, { cpuMs }, i) => total + cpuMs - before.offices[i].cpuMs, 0),
    ),
    loop: Math.max(
      ...after.offices.map(
        ({ loop }, i) => performance.eventLoopUtilization(loop, before.offices[i].loop).utilization,
      ),
    ),
  };
}

const KIND_NAMES = { catalogue: 'catalogue', repeated: 'repeated order', new: 'new orders' };

async function engines() {
  const { startCluster } = await import(join(root, 'scripts/postgres-cluster.mjs'));
  const cluster = await startCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const databaseUrl = (name) => cluster.url.replace('/postgres?', `/${name}?`);
  const servers = [];
  /** `count` back offices on the PostgreSQL database `name`, the crowd's customers shared out between them. */
  const processes = async (name, count, prefix) => {
    await admin.query(`CREATE DATABASE ${name}`);
    const group = [];
    for (let i = 0; i < count; i++)
      group.push(
        await startServer({
          // The one-process database has a fresh customer for each history to measure.
          customers: 1 + (count === 1 ? HISTORIES.length : 0),
          crowd: CUSTOMERS / count,
          prefix: `${prefix}${i}`,
          databaseUrl: databaseUrl(name),
          limits: {},
        }),
      );
    servers.push(...group);
    return group;
  };
  try {
    const rows = [];
    const databaseCpuMs = (group) => () =>
      group[0].databaseUrl === undefined ? 0 : clusterCpuMs(cluster.socketDir);
    const measure = async (name, group, kinds) => {
      for (const kind of kinds)
        rows.push({ name, kind, ...(await together(group, kind, databaseCpuMs(group))) });
    };
    servers.push(await startServer({ customers: 1, crowd: CUSTOMERS, prefix: '30', limits: {} }));
    await measure('SQLite, one process', [servers[0]], ['catalogue', 'repeated', 'new']);
    const one = await processes('bench_one', 1, '4');
    const two = await processes('bench_two', 2, '5');
    const four = await processes('bench_four', 4, '6');
    await measure('PostgreSQL, one process', one, ['catalogue', 'repeated']);
    await measure('PostgreSQL, two processes', two, ['catalogue', 'repeated']);
    // New orders on one, two and four processes by turns, so that what else the machine runs
    // weighs on each alike; each row is the round of its median.
    /** @type {[string, any[]][]} */
    const groups = [
      ['PostgreSQL, one process', one],
      ['PostgreSQL, two processes', two],
      ['PostgreSQL, four processes', four],
    ];
    /** @type {Map<string, Awaited<ReturnType<typeof together>>[]>} */
    const newOrders = new Map(groups.map(([name]) => [name, []]));
    for (let round = 0; round < NEW_ORDER_ROUNDS; round++)
      for (const [name, group] of groups)
        newOrders.get(name)?.push(await together(group, 'new', databaseCpuMs(group)));
    for (const [name, results] of newOrders) {
      const median = [...results].sort((a, b) => a.rps - b.rps)[Math.floor(results.length / 2)];
      rows.push({ name, kind: 'new', ...median, rounds: results.map((result) => result.rps) });
    }

    process.stdout.write(
      `\nengines: ${CUSTOMERS} customers, each from its own address, about ${THINK_MS} ms between an answer ` +
        `and its next request, from ${LOADERS} load processes; ${SECONDS} s counted after ${WARMUP_SECONDS} s, loopback\n`,
    );
    const figure = (name, kind) => rows.find((row) => row.name === name && row.kind === kind);
    for (const row of rows) {
      const sqlite = figure('SQLite, one process', row.kind);
      process.stdout.write(
        `${row.name.padEnd(27)} ${KIND_NAMES[row.kind].padEnd(15)} ${row.rps.toFixed(0).padStart(6)} req/s   ` +
          `failed ${row.bad}   ratio to SQLite ${(row.rps / sqlite.rps).toFixed(2)}   median answer ` +
          `${row.p50.toFixed(0).padStart(4)} ms   CPU a request: back office ${row.officeCpuMs.toFixed(2)} ms` +
          `${row.databaseCpuMs > 0 ? `, PostgreSQL ${row.databaseCpuMs.toFixed(2)} ms` : ''}   busiest event loop ` +
          `${(row.loop * 100).toFixed(0)} %` +
          `${row.rounds ? `   (median of ${row.rounds.map((rps) => rps.toFixed(0)).join(', ')})` : ''}\n`,
      );
    }
    for (const kind of ['catalogue', 'repeated', 'new']) {
      const ratio =
        figure('PostgreSQL, two processes', kind).rps / figure('PostgreSQL, one process', kind).rps;
      process.stdout.write(`${KIND_NAMES[kind]} on PostgreSQL, two processes / one: ${ratio.toFixed(2)}\n`);
    }
    const fourToOne =
      figure('PostgreSQL, four processes', 'new').rps / figure('PostgreSQL, one process', 'new').rps;
    process.stdout.write(
      `new orders on PostgreSQL, four processes / one: ${fourToOne.toFixed(2)}   goal (>= ${GOAL_FOUR_PROCESSES}): ${
        fourToOne >= GOAL_FOUR_PROCESSES ? 'met' : 'NOT met'
      }\n`,
    );

    // A fresh customer of the one-process database for each history, and one of the load's.
    process.stdout.write(
      '\nstatements of one new order on PostgreSQL, after the orders of the last two minutes\n',
    );
    let most = 0;
    let failed = 0;
    const rounds = [
      ...HISTORIES.map((history, i) => ({
        history,
        token: one[0].customers[1 + i].token,
        label: `${history} orders`,
      })),
      { history: 0, token: one[0].crowd[0], label: "a customer of the crowd's, after its orders" },
    ];
    for (const { history, token, label } of rounds) {
      const { statements, placed } = await one[0].ask({ history, token });
      if (!placed) failed++;
      most = Math.max(most, statements);
      process.stdout.write(`${label.padEnd(44)} ${statements} statements\n`);
    }
    process.stdout.write(
      `statements per new order, at most: ${most}   goal (<= ${GOAL_STATEMENTS} whatever the history): ${
        most <= GOAL_STATEMENTS && failed === 0 ? 'met' : 'NOT met'
      }\n`,
    );
    return rows.reduce((sum, row) => sum + row.bad, 0) + failed;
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
  toParent(await crowdLoad(await loadOptions()));
  process.exit(0);
} else await measureAll();
