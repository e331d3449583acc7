/*
 * Checks what happens when the store fails, in three settings: a running office whose SQLite
 * database is made unwritable, an app that cannot open its file at start, and StorageFaults alone
 * with PostgreSQL codes. The cases of the first setting share one office, so its restrictions are
 * lifted after each of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, test } from '@jest/globals';

import { buildApp } from '../app';
import { StorageFaults } from './storageFaults';
import { call, registerCustomer, rows, startTestOffice, type TestOffice } from '../testSupport';

describe('a store that cannot be written while running', () => {
  let office: TestOffice;
  let token: string;

  beforeAll(async () => {
    office = await startTestOffice();
    token = await registerCustomer(office, '07561000001', 'password');
  });

  afterEach(async () => {
    await rows(office, 'PRAGMA query_only = OFF');
    await rows(office, 'PRAGMA max_page_count = 1073741823');
  });

  afterAll(async () => {
    await office.close();
  });

  // Each order differs from the one before, so that none is taken for a repeat of another.
  let sent = 0;
  const order = () => {
    sent += 1;
    // A hundred lines per order help to use up the free space. The first quantity carries the
    // difference: 2 for the first order, 3 for the second, with no repeat within 1000 orders.
    return call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
      token,
      body: Array.from({ length: 100 }, (_, line) => ({
        serviceId: '1',
        clothId: 1,
        qty: line === 0 ? 1 + (sent % 1000) : 1000,
      })),
    });
  };

  test.each([
    // The disk fills up under the orders: the store may grow by no page more.
    [
      'a full disk',
      'the disk is full',
      async () => {
        const [{ page_count: pages }] = await rows<{ page_count: number }>(office, 'PRAGMA page_count');
        // The limit becomes the present size, so a write that needs a new page fails with
        // SQLITE_FULL.
        await rows(office, `PRAGMA max_page_count = ${pages}`);
      },
    ],
    ['a read-only database', 'the database is read-only', () => rows(office, 'PRAGMA query_only = ON')],
  ])(
    '%s answers 503 with Retry-After and a JSON error, and logs one line',
    async (_case, fault, breakStore) => {
      await breakStore();
      const printed = office.printed.length;
      let answer = await order();
      // Free space in the pages already there may still take some orders, so this goes on until
      // one is refused, for at most 100 more.
      for (let tries = 0; answer.status === 200 && tries < 100; tries++) answer = await order();
      for (const refused of [answer, await order()]) {
        expect([refused.status, refused.type, refused.text, refused.headers.get('retry-after')]).toEqual([
          503,
          'application/json; charset=utf-8',
          `{"error":"The server cannot store data now: ${fault}"}`,
          '30',
        ]);
      }
      // Two requests were refused, yet one line is due: StorageFaults stays quiet about the same
      // fault for 60 seconds. The two cases name different faults, so the first does not silence
      // the second.
      expect(office.printed.slice(printed)).toEqual([
        expect.stringMatching(
          new RegExp(`^Storage fault: ${fault} \\(SQLITE_\\w+, .*backoffice\\.sqlite\\)`),
        ),
      ]);
      // What needs no write still works.
      expect((await call(office, 'GET', '/Brightfold/api/request/Services', { token })).status).toBe(200);
    },
  );
});

describe('a store that cannot be written at start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-faults-'));

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const start = (dbPath: string) =>
    buildApp({
      dbPath,
      operatorToken: 'x'.repeat(32),
      webRoot: dir,
      imagesRoot: dir,
      print: () => undefined,
    });

  test('stops the start with a message naming the file', async () => {
    const dbPath = join(dir, 'locked.sqlite');
    // The write-ahead log cannot be made where a folder of that name stands.
    mkdirSync(`${dbPath}-wal`);
    await expect(start(dbPath)).rejects.toThrow(`the database ${dbPath} cannot be opened for writing`);
  });

  test('stops the start when the folder cannot be made', async () => {
    // A plain file stands where the folder should be, so nothing can be made below it.
    writeFileSync(join(dir, 'a-file'), '');
    const dbPath = join(dir, 'a-file', 'backoffice.sqlite');
    await expect(start(dbPath)).rejects.toThrow(`the database ${dbPath} cannot be opened for writing`);
  });
});

describe('the faults of a PostgreSQL database', () => {
  test.each([
    ['53100', 'the disk is full'],
    ['25006', 'the database is read-only'],
    ['57P01', 'the database server is not available'],
    ['08006', 'the database server is not available'],
    ['ECONNREFUSED', 'the database server cannot be reached'],
    ['23505', undefined],
    ['42601', undefined],
  ])('error code %s is %s', (code, fault) => {
    const printed: string[] = [];
    // A new instance for each code remembers no earlier line. With a shared one and the clock
    // fixed at 0, 08006 would print nothing after 57P01, as both give the same fault.
    const faults = new StorageFaults(
      'PostgreSQL',
      () => 0,
      (line) => printed.push(line),
    );
    // 53100 also fits the wider pattern for codes that start with 53; the disk is named because
    // the first match in the table wins.
    expect(faults.report(Object.assign(new Error('from the driver'), { code }))).toBe(fault);
    expect(printed).toEqual(
      fault === undefined
        ? []
        : [`Storage fault: ${fault} (${code}, PostgreSQL); requests that need it are answered 503`],
    );
  });
});
