/*
 * Checks both session expiry limits by moving the clock of one office that the tests share and
 * reading the status of a profile request.
 */
import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { call, registerCustomer, count, startTestOffice, type TestOffice } from '../testSupport';

const DAY_MS = 24 * 60 * 60 * 1000;

let office: TestOffice;

beforeAll(async () => {
  office = await startTestOffice();
});

afterAll(async () => {
  await office.close();
});

const profileStatus = async (token: string) =>
  (await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token })).status;
const sessionCount = () => count(office, 'sessions');

test('a session token ends after 30 days without use, and is gone from the store', async () => {
  const token = await registerCustomer(office, '07551000001', 'password');
  office.advance(30 * DAY_MS - 60_000);
  expect(await profileStatus(token)).toBe(200);
  // Nearly 60 days after sign-in, the token still works only because the previous request renewed
  // its last use.
  office.advance(30 * DAY_MS - 60_000);
  expect(await profileStatus(token)).toBe(200);
  const before = await sessionCount();
  // Exactly 30 idle days already count as expired; the refused request itself deletes the row.
  office.advance(30 * DAY_MS);
  expect(await profileStatus(token)).toBe(401);
  expect(await sessionCount()).toBe(before - 1);
});

test('a session token in use ends 180 days after the sign-in', async () => {
  const token = await registerCustomer(office, '07551000002', 'password');
  // Nine requests, on days 0 to 160: gaps of 20 days never reach the idle limit, so only age ends
  // the token.
  for (let day = 0; day < 179; day += 20) {
    expect(await profileStatus(token)).toBe(200);
    office.advance(20 * DAY_MS);
  }
  // Day 180.
  expect(await profileStatus(token)).toBe(401);
});
