/*
 * Checks how long sign-in sessions last and how an older database's sessions and orders come
 * through migration. The two lifetime tests share one office, whose clock moves only when a test
 * advances it, so each registers its own phone and measures time from that sign-in. The migration
 * test uses no office: it builds its own SQLite file in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, test } from '@jest/globals';
import Database from 'better-sqlite3';

import { migrate } from '../database/db';

import { call, registerCustomer, count, startTestOffice, type TestOffice } from '../testSupport';

const DAY_MS = 24 * 60 * 60 * 1000;

let office: TestOffice;

beforeAll(async () => {
  office = await startTestOffice();
});

afterAll(async () => {
  await office.close();
});

/**
 * Asking for the status is itself a use of the token: a 200 moves the session's last use up to the
 * office clock.
 */
const profileStatus = async (token: string) =>
  (await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token })).status;
const sessionCount = () => count(office, 'sessions');

test('a session token ends after 30 days without use, and is gone from the store', async () => {
  const token = await registerCustomer(office, '07551000001', 'password');
  office.advance(30 * DAY_MS - 60_000);
  expect(await profileStatus(token)).toBe(200);
  // Passes only because the request above renewed the session: nearly 60 days have gone since
  // sign-in, but one minute less than 30 since the last use.
  office.advance(30 * DAY_MS - 60_000);
  expect(await profileStatus(token)).toBe(200);
  const before = await sessionCount();
  // Exactly 30 days idle is already too long, as the limit is compared with >=; the refused
  // request also deletes the row.
  office.advance(30 * DAY_MS);
  expect(await profileStatus(token)).toBe(401);
  expect(await sessionCount()).toBe(before - 1);
});

test('a session token in use ends 180 days after the sign-in', async () => {
  const token = await registerCustomer(office, '07551000002', 'password');
  // Uses fall on days 0, 20, … 160, and the last advance reaches day 180. Only 20 days are idle
  // then, so the refusal can come only from the age limit.
  for (let day = 0; day < 179; day += 20) {
    expect(await profileStatus(token)).toBe(200);
    office.advance(20 * DAY_MS);
  }
  // Day 180.
  expect(await profileStatus(token)).toBe(401);
});

test("an older database keeps each account's push target with its newest session, and every order's address", () => {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-sessions-'));
  try {
    const db = new Database(join(dir, 'old.sqlite'));
    migrate(db, 2);
    db.prepare(
      `INSERT INTO accounts (id, user_name, full_name, phone, email, house_number, address, password_hash, created_at, push_token)
       VALUES (1, 'rawa', '', '07551000009', '', '14', 'Ankawa', 'x', 0, 'device-older-000000001')`,
    ).run();
    const session = db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, 1, ?)');
    session.run(Buffer.from('older'), 100);
    session.run(Buffer.from('newer'), 200);
    db.exec("INSERT INTO order_states (id, name) VALUES (1, 'New'), (4, 'Finished'), (5, 'Delivered')");
    const order = db.prepare(
      `INSERT INTO orders (account_id, state_id, created_at, pickup_at, price, discount, note, order_type)
       VALUES (1, ?, ?, 0, 1.0, 0.0, '', '')`,
    );
    // Distinct creation times let the expected finished_at values 20 and 30 be traced to their
    // orders.
    for (const [state, at] of [
      [1, 10],
      [4, 20],
      [5, 30],
    ])
      order.run(state, at);
    migrate(db);
    expect(db.prepare('SELECT token_hash, push_token FROM sessions ORDER BY created_at').raw().all()).toEqual(
      [
        [Buffer.from('older'), null],
        [Buffer.from('newer'), 'device-older-000000001'],
      ],
    );
    // Orders finished before were sent their message: Finish is not offered on them again.
    expect(db.prepare('SELECT address, finished_at FROM orders ORDER BY id').raw().all()).toEqual([
      ['Ankawa - 14', null],
      ['Ankawa - 14', 20],
      ['Ankawa - 14', 30],
    ]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
