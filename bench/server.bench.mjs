// Back office throughput: the catalogue and a garment list, each under 50 concurrent loopback
// connections, side by side in one run with a bare Fastify route that answers a fixed JSON
// text. Prints requests per second and p99 latency of each and the ratio to the bare route.
// Goal: at least 1000 requests per second at a p99 under 50 ms, and no failed request.
// The servers run in a child process, so that the load generator does not share their thread.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const CONNECTIONS = 50;
const SECONDS = 5;
const GOAL_RPS = 1000;
const GOAL_P99_MS = 50;

const root = fileURLToPath(new URL('..', import.meta.url));

async function serve() {
  const require = createRequire(import.meta.url);
  const { buildApp } = require(join(root, 'server/dist/server/app.js'));
  const Fastify = require('fastify');
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-bench-'));
  const printed = [];
  const { app } = await buildApp({
    dbPath: join(dir, 'backoffice.sqlite'),
    operatorToken: 'bench',
    webRoot: join(dir, 'web'),
    imagesRoot: join(dir, 'images'),
    print: (line) => printed.push(line),
  });
  const office = await app.listen({ host: '127.0.0.1', port: 0 });

  // A customer, signed up the way the app does it.
  const phone = '07501234567';
  await fetch(`${office}/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
  const code = /\b(\d{4})\b/.exec(printed.at(-1))[1];
  await fetch(`${office}/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`);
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
    }),
  });
  const { token } = await registered.json();

  const bare = Fastify();
  const fixed = '{"data":[{"id":1,"name":"fixed answer"}]}';
  bare.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(fixed));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  process.send({ office, token, bare: bareUrl });
  process.on('message', async () => {
    await Promise.all([app.close(), bare.close()]);
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

function load(url, headers) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

async function warmUp(url, headers) {
  await new Promise((resolve, reject) =>
    autocannon({ url, headers, connections: CONNECTIONS, duration: 1 }, (error) =>
      error ? reject(error) : resolve(),
    ),
  );
}

async function measure() {
  const { compileServer } = await import(join(root, 'scripts/server.mjs'));
  compileServer();
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const urls = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the servers stopped (exit ${code})`)));
  });
  const auth = { authorization: `Bearer ${urls.token}` };
  const cases = [
    ['bare Fastify route', `${urls.bare}/bare`, {}],
    ['catalogue (Services)', `${urls.office}/Brightfold/api/request/Services?`, auth],
    ['garment list (clothes/1/1)', `${urls.office}/Brightfold/api/request/clothes/1/1`, auth],
  ];
  const results = [];
  for (const [name, url, headers] of cases) {
    await warmUp(url, headers);
    const result = await load(url, headers);
    results.push({ name, result });
  }
  child.send('stop');

  const base = results[0].result.requests.average;
  let failed = 0;
  let goalMet = true;
  process.stdout.write(`${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
  for (const { name, result } of results) {
    const rps = result.requests.average;
    const p99 = result.latency.p99;
    const bad = result.errors + result.timeouts + result.non2xx;
    failed += bad;
    const ratio = (rps / base).toFixed(2);
    process.stdout.write(
      `${name.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms   ` +
        `failed ${bad}   ratio to bare ${ratio}\n`,
    );
    if (name !== cases[0][0] && (rps < GOAL_RPS || p99 >= GOAL_P99_MS)) goalMet = false;
  }
  process.stdout.write(
    `goal (>= ${GOAL_RPS} req/s, p99 < ${GOAL_P99_MS} ms, nothing failed): ${goalMet && failed === 0 ? 'met' : 'NOT met'}\n`,
  );
  if (failed > 0) process.exitCode = 1;
}

if (process.argv.includes('--serve')) await serve();
else await measure();
