// The README's advice for a database on another machine, run: a throwaway PostgreSQL cluster
// with a self-signed certificate on 127.0.0.1, and the compiled back office started on it with
// sslmode=verify-full and the certificate as sslrootcert (it starts), and with sslmode=require
// (the start stops on the self-signed certificate, as the README says).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { clusterUser, startCluster } from './postgres-cluster.mjs';
import { makeThrowawayCertificate } from './throwawayCertificate.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ADVICE = '?sslmode=verify-full&sslrootcert=';

/** @type {string} */
let dir;
/** @type {{ url: string, stop(): void } | undefined} */
let cluster;
/** @type {number} */
let port;

/** A port that is free now; PostgreSQL cannot be given port 0, so a start that finds it taken tries another. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'postgres-tls-'));
  chmodSync(dir, 0o755);
  makeThrowawayCertificate('localhost', {
    keyFile: join(dir, 'server.key'),
    certificateFile: join(dir, 'server.crt'),
  });
  // PostgreSQL takes a key that only its own user reads.
  const user = clusterUser();
  if (user) chownSync(join(dir, 'server.key'), user.uid, user.gid);
  chmodSync(join(dir, 'server.key'), 0o600);
  for (let attempt = 0; cluster === undefined; attempt++) {
    port = await freePort();
    const tls = `-c listen_addresses=127.0.0.1 -p ${port} -c ssl=on -c ssl_cert_file=${dir}/server.crt -c ssl_key_file=${dir}/server.key`;
    try {
      cluster = await startCluster(tls);
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
  const compiled = spawnSync('npx', ['tsc', '-p', 'server', '--outDir', join(dir, 'server', 'dist')], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(compiled.status, 0, compiled.stdout);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
});

after(() => {
  cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts the compiled back office on the cluster's `postgres` database over TCP with `query`;
 * resolves to what it printed once it has printed its banner (and is stopped) or has ended.
 * @param {string} query
 * @returns {Promise<{ printed: string, exitCode: number | null }>}
 */
function startOn(query) {
  const user = new URL(cluster?.url ?? '').username;
  const child = spawn(process.execPath, [join(dir, 'server', 'dist', 'server', 'main.js')], {
    cwd: dir,
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      DB_PATH: join(dir, 'unused.sqlite'),
      DATABASE_URL: `postgres://${user}@localhost:${port}/postgres${query}`,
      SMS_CODE_KEY: 'the code key of the TLS test 0123456789',
      OPERATOR_TOKEN: 'operator-token-of-the-tls-test-0123456789',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      printed += chunk.toString();
      if (/\nPhones: /.test(printed)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (printed += chunk.toString()));
    child.once('exit', (code, signal) => resolve({ printed, exitCode: signal ? null : code }));
  });
}

test('the README gives the TLS mode that checks the server, and where its certificate is named', () => {
  assert.ok(readFileSync(join(root, 'README.md'), 'utf8').includes(ADVICE));
});

// verify-full takes no connection without TLS: a start is one over TLS.
test('with sslmode=verify-full and the certificate as sslrootcert, the back office starts over TLS', async () => {
  const started = await startOn(`${ADVICE}${encodeURIComponent(join(dir, 'server.crt'))}`);
  assert.match(started.printed, /Brightfold back office is running/);
  assert.match(
    started.printed,
    new RegExp(`Database: PostgreSQL database postgres on localhost:${port} as `),
  );
});

test('with sslmode=require, the start stops on the self-signed certificate', async () => {
  const started = await startOn('?sslmode=require');
  assert.equal(started.exitCode, 1);
  assert.match(started.printed, /The back office could not start: .*self-signed certificate/);
});
