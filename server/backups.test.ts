import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';
import pg from 'pg';

import { compiledProject, bannerAddress, readmeBlock, startCompiled, type Started } from './compiledOffice';
import { call, member, onPostgres, registerCustomer } from './testSupport';

// The README's backup and restore, run as written in the project folder while the back office
// runs, and the restored database started again: with the key it was written with it holds what
// was backed up; with another key it is refused.

jest.setTimeout(120_000);

const KEY = 'the code key of the backup tests 0123456789';
const OTHER_KEY = 'another code key of the backup tests 0123456789';
const OPERATOR_TOKEN = 'operator-token-of-the-backup-tests-0123456789';

let project: string;
let elsewhere: string;

beforeAll(() => {
  project = compiledProject();
  elsewhere = mkdtempSync(join(tmpdir(), 'backups-elsewhere-'));
});

afterAll(() => {
  rmSync(project, { recursive: true, force: true });
  rmSync(elsewhere, { recursive: true, force: true });
});

/** The commands of the README's backup example that holds `containing`, one a line. */
const recipe = (containing: string) =>
  readmeBlock('sh', containing)
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'));

/** Runs one line of a recipe in the project folder. */
function run(line: string, env: Record<string, string> = {}): void {
  const done = spawnSync('sh', ['-c', line], {
    cwd: project,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (done.status !== 0) throw new Error(`${line} failed: ${done.stderr}`);
}

async function start(settings: Record<string, string>): Promise<Started & { url: string }> {
  const started = await startCompiled(
    project,
    { PORT: '0', OPERATOR_TOKEN, ...settings },
    { cwd: elsewhere },
  );
  return { ...started, url: bannerAddress(started) ?? '' };
}

const orderIds = async (office: { url: string }, token: string) =>
  (
    member((await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token })).json, 'data') as {
      get(key: string): unknown;
    }[]
  ).map((order) => order.get('id'));
const placeOrder = async (office: { url: string }, token: string) =>
  member(
    (
      await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
        token,
        body: [{ serviceId: '1', clothId: 1, qty: 1 }],
      })
    ).json,
    'id',
  );

/**
 * Places an order, runs `backUp` while the office runs, places another, stops it and runs
 * `restore`; then a start on the restored database (`restoredAt`) under another key is refused,
 * and one under the key sees the first order only.
 */
async function backUpAndRestore(
  settings: Record<string, string>,
  restoredAt: Record<string, string>,
  backUp: () => void,
  restore: () => void,
) {
  const office = await start({ ...settings, SMS_CODE_KEY: KEY });
  expect(office.exitCode).toBe(null);
  const customer = {
    url: office.url,
    get printed() {
      return office.printed();
    },
  };
  const token = await registerCustomer(customer, '07594000001', 'a password');
  const kept = await placeOrder(office, token);
  backUp();
  await placeOrder(office, token);
  await office.stop();
  restore();

  const refused = await start({ ...restoredAt, SMS_CODE_KEY: OTHER_KEY });
  expect(refused.exitCode).toBe(1);
  expect(refused.lines.join('\n')).toContain(
    'SMS_CODE_KEY is not the key that the SMS codes and messages in this database are sealed under',
  );
  const restored = await start({ ...restoredAt, SMS_CODE_KEY: KEY });
  try {
    expect(await orderIds(restored, token)).toEqual([Number(kept)]);
  } finally {
    await restored.stop();
  }
}

if (onPostgres)
  test('PostgreSQL: pg_dump while it runs, pg_restore into an empty database', async () => {
    const cluster = new URL(process.env.TEST_POSTGRES_URL as string);
    const socket = cluster.searchParams.get('host') as string;
    const admin = new pg.Client({ connectionString: cluster.toString() });
    await admin.connect();
    const at = (name: string) => `postgres://brightfold@localhost/${name}?host=${encodeURIComponent(socket)}`;
    const [dump, restore] = recipe('pg_dump');
    // The README's role; the tests' cluster may have it already, as its superuser.
    const { rows } = await admin.query("SELECT 1 FROM pg_roles WHERE rolname = 'brightfold'");
    const madeRole = rows.length === 0;
    try {
      if (madeRole) await admin.query('CREATE ROLE brightfold LOGIN');
      await admin.query('CREATE DATABASE brightfold OWNER brightfold');
      const env = { PGHOST: socket, PGUSER: decodeURIComponent(cluster.username) };
      await backUpAndRestore(
        { DATABASE_URL: at('brightfold') },
        { DATABASE_URL: at('brightfold_restored') },
        () => run(dump, env),
        () => run(restore, env),
      );
    } finally {
      try {
        for (const name of ['brightfold', 'brightfold_restored'])
          await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        if (madeRole) await admin.query('DROP ROLE brightfold');
      } finally {
        await admin.end();
      }
    }
  });
else
  test('SQLite: .backup under data/ while it runs, .restore once it is stopped', async () => {
    const [backUp, restore] = recipe('.backup');
    await backUpAndRestore(
      {},
      {},
      () => run(backUp),
      () => run(restore),
    );
  });
