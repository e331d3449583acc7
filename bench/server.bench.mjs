// Back office throughput: the catalogue and a garment list, each under 50 concurrent loopback
// connections, side by side in one run with a bare Fastify route that answers a fixed JSON
// text. Prints requests per second and p99 latency of each and the ratio to the bare route.
// Goal: at least 1000 requests per second at a p99 under 50 ms, and no failed request.
//
// Then the abuse figures, side by side in the same run: the catalogue under 10 connections
// alone, while 10 other connections flood sign-in with wrong passwords, and while 10 pull the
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

import { load, loadElsewhere, peakMb, toParent } from './processes.mjs';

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

/** Places `count` orders for each token, all at once; resolves to the statuses. */
async function placeAll(office, tokens, count, body) {
  const requests = tokens.flatMap((token) =>
    Array.from({ length: count }, () =>
      fetch(`${office}/Brightfold/api/request/PlaceOrder`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body,
      }).then(async (response) => {
        await response.arrayBuffer();
        return response.status;
      }),
    ),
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
  for (const [name, url, headers] of cases) {
    await load({ url, headers, connections: CONNECTIONS, duration: 1 });
    results.push({
      name,
      result: summary(await load({ url, headers, connections: CONNECTIONS, duration: SECONDS })),
    });
  }

  const base = results[0].result.rps;
  let failed = 0;
  let goalMet = true;
  process.stdout.write(`${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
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

  await load({ ...catalogue, duration: 1 });
  row('catalogue alone', summary(await load(catalogue)));

  await ask(child, 'peak-reset');
  const flooding = loadElsewhere(self, flood);
  await new Promise((wait) => setTimeout(wait, 1000));
  const underFlood = summary(await load(catalogue));
  const floodPeak = (await ask(child, 'peak')).peak;
  const floodResult = await flooding;
  row('catalogue under sign-in flood', underFlood, floodPeak);

  const body = JSON.stringify(await largestOrder(urls.office, urls.buyers[0]));
  await ask(child, 'peak-reset');
  const started = Date.now();
  const statuses = await placeAll(urls.office, urls.buyers, ORDERS_PER_ACCOUNT, body);
  const burstMs = Date.now() - started;
  const burstPeak = (await ask(child, 'peak')).peak;
  const placed = statuses.filter((status) => status === 200).length;
  const overLimit = await placeAll(urls.office, urls.buyers.slice(0, 1), 1, body);

  // One account's history grows to the longest GetOrders answers: 20 orders an hour.
  for (let hour = 1; hour < HISTORY_HOURS; hour++) {
    await ask(child, 'next-hour');
    await placeAll(urls.office, urls.buyers.slice(0, 1), ORDERS_PER_ACCOUNT, body);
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
  const underHistory = summary(await load(catalogue));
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
  toParent(summary(await load(JSON.parse(process.argv[process.argv.indexOf('--load') + 1]))));
  process.exit(0);
} else await measure();
