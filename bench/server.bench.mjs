// Back office throughput: the catalogue and a garment list, each under 50 concurrent loopback
// connections (each from an address of its own, as the back office holds at most 16 from one),
// side by side in one run with a bare Fastify route that answers a fixed JSON text. Prints
// requests per second and p99 latency of each and the ratio to the bare route.
// Goal: at least 1000 requests per second at a p99 under 50 ms, and no failed request.
//
// Then the abuse figures, side by side in the same run: the catalogue under 10 connections
// alone (customers' addresses), while 10 other connections from one address flood sign-in with
// wrong passwords, and while 10 from it pull the
// longest history the limits allow (200 orders of 100 lines); and the server's peak memory
// during the flood, during a burst of the largest allowed orders (100 lines, 20 orders for each
// of 10 accounts at once) and during the history pulls.
// Goal: under the flood a p99 under 50 ms and at least half the throughput alone; peak memory
// under 300 MB.
//
// The servers run in a child process, and every extra load in a process of its own, so that
// no load generator shares a thread with the servers or with the measured load.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { crowd, load, loadElsewhere, loadOptions, peakMb, requestFrom, toParent } from './processes.mjs';

const CONNECTIONS = 50;
const SECONDS = 5;
const GOAL_RPS = 1000;
const GOAL_P99_MS = 50;

const ABUSE_CONNECTIONS = 10;
const GOAL_SHARE_UNDER_FLOOD = 0.5;
const GOAL_PEAK_MB = 300;
const ORDER_ACCOUNTS = 10;
const ORDERS_PER_ACCOUNT = 20;
const LINES_PER_ORDER = 100;
const HISTORY_HOURS = 10;
const HOUR_MS = 60 * 60 * 1000;

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

/** The peak resident memory of this process since the last reset, in MB (Linux). */

async function serve() {
  const require = createRequire(import.meta.url);
  const { buildApp } = require(join(root, 'server/dist/server/app.js'));
  const Fastify = require('fastify');
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-bench-'));
  const printed = [];
  // The bench moves the clock on by whole hours to let one account's history grow within the limits.
  let offset = 0;
  const { app } = await buildApp({
    dbPath: join(dir, 'backoffice.sqlite'),
    operatorToken: 'bench-operator-token-0123456789abcdef',
    webRoot: join(dir, 'web'),
    imagesRoot: join(dir, 'images'),
    print: (line) => printed.push(line),
    clock: () => Date.now() + offset,
    // Only the setup's sign-ups come from one address; every other limit is as it ships.
    limits: { smsPerAddressPerHour: 1000, smsPerPrefixPerHour: 1000 },
  });
  const office = await app.listen({ host: '127.0.0.1', port: 0 });

  /** A customer, signed up the way the app does it; gives the session token. */
  async function customer(phone) {
    await fetch(`${office}/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
    const code = /\b(\d{4})\b/.exec(printed.at(-1) ?? '')?.[1];
    if (!code) throw new Error(`no code in the SMS to ${phone}: ${printed.at(-1)}`);
    const { proof } = await (
      await fetch(`${office}/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`)
    ).json();
    const registered = await fetch(`${office}/Brightfold/api/users/Register?`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fullName: phone,
        userName: phone,
        password: 'bench password',
        phone,
        address: 'Dream city',
        email: phone,
        houseNumber: phone,
        proof,
      }),
    });
    return (await registered.json()).token;
  }

  const token = await customer('07501234567');
  const target = '07501234568';
  await customer(target);
  const buyers = [];
  for (let i = 0; i < ORDER_ACCOUNTS; i++)
    buyers.push(await customer(`0750200${String(i).padStart(4, '0')}`));

  const bare = Fastify();
  const fixed = '{"data":[{"id":1,"name":"fixed answer"}]}';
  bare.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(fixed));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  toParent({ office, token, target, buyers, bare: bareUrl });
  process.on('message', async (message) => {
    if (message === 'peak-reset') {
      // Resets the peak resident memory (VmHWM) to the present.
      writeFileSync('/proc/self/clear_refs', '5');
      toParent({ peak: peakMb() });
    } else if (message === 'peak') {
      toParent({ peak: peakMb() });
    } else if (message === 'next-hour') {
      offset += HOUR_MS;
      toParent({ offset });
    } else if (message === 'stop') {
      await Promise.all([app.close(), bare.close()]);
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/** Asks the server process something and waits for its answer. */
function ask(child, message) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send(message);
  });
}

const summary = (result) => ({
  rps: result.requests.average,
  p99: result.latency.p99,
  bad: result.errors + result.timeouts + result.non2xx,
  total: result.requests.total,
});

/**
 * GETs of `url` from `connections` customers, each from an address of its own, one request
 * after the other for `duration` seconds (after a second not counted); resolves to
 * { rps, p99, bad } (p99 in whole ms).
 */
async function customersAsk({ url, headers, connections, duration }) {
  const target = new URL(url);
  const result = await crowd({
    url,
    customers: connections,
    firstAddress: 0,
    thinkMs: 0,
    warmupSeconds: 1,
    seconds: duration,
    next: () => ({ path: target.pathname + target.search, headers }),
    good: (status) => status === 200,
  });
  return { rps: result.rps, p99: Math.round(result.p99), bad: result.bad };
}

/** The largest order the limits allow: 100 different garments of the first service, 1000 of each. */
async function largestOrder(office, token) {
  const garments = [];
  for (let category = 1; category <= 4; category++) {
    const response = await fetch(`${office}/Brightfold/api/request/clothes/1/${category}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    garments.push(...(await response.json()).data);
  }
  return Array.from({ length: LINES_PER_ORDER }, (_, i) => ({
    serviceId: '1',
    clothId: garments[i % garments.length].id,
    qty: 1000,
  }));
}

/**
 * Places `count` orders of `lines` for each token, all at once, each from an address of its
 * own; the `first`-th and later orders of an account each take one piece less of every garment,
 * so that none is the one before sent again. Resolves to the statuses.
 */
async function placeAll(office, tokens, count, lines, first = 0) {
  const requests = tokens.flatMap((token, t) =>
    Array.from({ length: count }, async (_, i) => {
      const answer = await requestFrom(ABUSE_CONNECTIONS + t * count + i, office, {
        method: 'POST',
        path: '/Brightfold/api/request/PlaceOrder',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(lines.map((line) => ({ ...line, qty: line.qty - first - i }))),
      });
      return answer.status;
    }),
  );
  return Promise.all(requests);
}

async function throughput(urls) {
  const auth = { authorization: `Bearer ${urls.token}` };
  /** @type {[string, string, Record<string, string>][]} */
  const cases = [
    ['bare Fastify route', `${urls.bare}/bare`, {}],
    ['catalogue (Services)', `${urls.office}/Brightfold/api/request/Services?`, auth],
    ['garment list (clothes/1/1)', `${urls.office}/Brightfold/api/request/clothes/1/1`, auth],
  ];
  const results = [];
  for (const [name, url, headers] of cases)
    results.push({
      name,
      result: await customersAsk({ url, headers, connections: CONNECTIONS, duration: SECONDS }),
    });

  const base = results[0].result.rps;
  let failed = 0;
  let goalMet = true;
  process.stdout.write(`${CONNECTIONS} connections from as many addresses, ${SECONDS} s each, loopback\n`);
  for (const { name, result } of results) {
    failed += result.bad;
    process.stdout.write(
      `${name.padEnd(28)} ${result.rps.toFixed(0).padStart(7)} req/s   p99 ${String(result.p99).padStart(4)} ms   ` +
        `failed ${result.bad}   ratio to bare ${(result.rps / base).toFixed(2)}\n`,
    );
    if (name !== cases[0][0] && (result.rps < GOAL_RPS || result.p99 >= GOAL_P99_MS)) goalMet = false;
  }
  process.stdout.write(
    `goal, for the catalogue and the garment list (not the bare route): >= ${GOAL_RPS} req/s, ` +
      `p99 < ${GOAL_P99_MS} ms, nothing failed: ${goalMet && failed === 0 ? 'met' : 'NOT met'}\n`,
  );
  return failed;
}

async function abuse(child, urls) {
  const catalogue = {
    url: `${urls.office}/Brightfold/api/request/Services?`,
    headers: { authorization: `Bearer ${urls.token}` },
    connections: ABUSE_CONNECTIONS,
    duration: SECONDS,
  };
  const flood = {
    url: `${urls.office}/Brightfold/api/token?`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: urls.target, password: 'a wrong guess', pushToken: 'n' }),
    connections: ABUSE_CONNECTIONS,
    duration: SECONDS + 2,
  };
  const rows = [];
  const row = (name, result, peak) => rows.push({ name, result, peak });

  row('catalogue alone', await customersAsk(catalogue));

  await ask(child, 'peak-reset');
  const flooding = loadElsewhere(self, flood);
  await new Promise((wait) => setTimeout(wait, 1000));
  const underFlood = await customersAsk(catalogue);
  const floodPeak = (await ask(child, 'peak')).peak;
  const floodResult = await flooding;
  row('catalogue under sign-in flood', underFlood, floodPeak);

  const lines = await largestOrder(urls.office, urls.buyers[0]);
  await ask(child, 'peak-reset');
  const started = Date.now();
  const statuses = await placeAll(urls.office, urls.buyers, ORDERS_PER_ACCOUNT, lines);
  const burstMs = Date.now() - started;
  const burstPeak = (await ask(child, 'peak')).peak;
  const placed = statuses.filter((status) => status === 200).length;
  const overLimit = await placeAll(urls.office, urls.buyers.slice(0, 1), 1, lines, ORDERS_PER_ACCOUNT);

  // One account's history grows to the longest GetOrders answers: 20 orders an hour.
  for (let hour = 1; hour < HISTORY_HOURS; hour++) {
    await ask(child, 'next-hour');
    await placeAll(urls.office, urls.buyers.slice(0, 1), ORDERS_PER_ACCOUNT, lines);
  }
  const history = await fetch(`${urls.office}/Brightfold/api/request/GetOrders`, {
    headers: { authorization: `Bearer ${urls.buyers[0]}` },
  });
  const historyMb = (await history.arrayBuffer()).byteLength / 1e6;
  await ask(child, 'peak-reset');
  const pulling = loadElsewhere(self, {
    url: `${urls.office}/Brightfold/api/request/GetOrders`,
    headers: { authorization: `Bearer ${urls.buyers[0]}` },
    connections: ABUSE_CONNECTIONS,
    duration: SECONDS + 2,
  });
  await new Promise((wait) => setTimeout(wait, 1000));
  const underHistory = await customersAsk(catalogue);
  const historyPeak = (await ask(child, 'peak')).peak;
  const historyResult = await pulling;
  row('catalogue under history pulls', underHistory, historyPeak);

  const alone = rows[0].result;
  process.stdout.write(
    `\nabuse: catalogue under ${ABUSE_CONNECTIONS} connections, ${SECONDS} s each, loopback\n`,
  );
  for (const { name, result, peak } of rows) {
    process.stdout.write(
      `${name.padEnd(30)} ${result.rps.toFixed(0).padStart(7)} req/s   p99 ${String(result.p99).padStart(4)} ms   ` +
        `failed ${result.bad}   share of alone ${(result.rps / alone.rps).toFixed(2)}` +
        (peak === undefined ? '' : `   server peak ${peak.toFixed(0)} MB`) +
        '\n',
    );
  }
  process.stdout.write(
    `sign-in flood: ${(floodResult.total / flood.duration).toFixed(0)} wrong guesses/s answered ` +
      `(${floodResult.bad} of ${floodResult.total} not 200) on ${ABUSE_CONNECTIONS} connections\n` +
      `history pulls: ${historyMb.toFixed(1)} MB per answer, ${(historyResult.total / (SECONDS + 2)).toFixed(1)} answers/s, ` +
      `p99 ${historyResult.p99} ms\n` +
      `order burst: ${placed} of ${statuses.length} orders of ${LINES_PER_ORDER} lines placed in ${burstMs} ms ` +
      `(the next one answered ${overLimit[0]}), server peak ${burstPeak.toFixed(0)} MB\n`,
  );
  const floodMet = underFlood.p99 < GOAL_P99_MS && underFlood.rps >= GOAL_SHARE_UNDER_FLOOD * alone.rps;
  const memoryMet = Math.max(floodPeak, burstPeak, historyPeak) < GOAL_PEAK_MB;
  process.stdout.write(
    `goal, for the catalogue under the sign-in flood: p99 < ${GOAL_P99_MS} ms and >= ${GOAL_SHARE_UNDER_FLOOD} ` +
      `of its req/s alone; for the server's peak memory in the flood, the history pulls and the order burst: ` +
      `< ${GOAL_PEAK_MB} MB: ${floodMet && memoryMet ? 'met' : 'NOT met'}\n`,
  );
  return rows.reduce((sum, { result }) => sum + result.bad, 0) + (placed === statuses.length ? 0 : 1);
}

async function measure() {
  const { compileServer } = await import(join(root, 'scripts/server.mjs'));
  compileServer();
  const child = fork(self, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const urls = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the servers stopped (exit ${code})`)));
  });
  let failed = 0;
  try {
    failed += await throughput(urls);
    failed += await abuse(child, urls);
  } finally {
    child.send('stop');
  }
  if (failed > 0) process.exitCode = 1;
}

if (process.argv.includes('--serve')) await serve();
else if (process.argv.includes('--load')) {
  toParent(summary(await load(await loadOptions())));
  process.exit(0);
} else await measure();
