/*
 * Exercises the attempt counters through an office's database, with `office.advance` moving the
 * clock instead of real waiting. The tests follow one sum per key, failures plus places still
 * pending, which must stay below the limit of 3 for another place to be given.
 */
import { expect, test } from '@jest/globals';

import { officesClosedAfterEach } from '../testSupport';

const officeWith = officesClosedAfterEach();
const MINUTE_MS = 60_000;

test('places are taken below the limit, counting the failures and the attempts still being checked; a place given back is free again', async () => {
  const office = await officeWith();
  const { counters } = office.office;
  const places = await Promise.all(Array.from({ length: 5 }, () => counters.take('k', 3, MINUTE_MS)));
  expect(places.filter((place) => place !== null)).toHaveLength(3);
  const [first, second, third] = places.filter((place) => place !== null);
  await counters.settle(first, true);
  await counters.settle(second, false);
  expect((await counters.read('k')).count).toBe(1);
  // One failure and one pending place make 2, so one more fits; the next try finds 3 and gets
  // null.
  expect(await counters.take('k', 3, MINUTE_MS)).not.toBeNull();
  expect(await counters.take('k', 3, MINUTE_MS)).toBeNull();
  await counters.settle(third, true);
  expect((await counters.read('k')).count).toBe(2);
  // Two failures and one pending place already reach 3.
  expect(await counters.addBelow('k', 3, MINUTE_MS)).toBeNull();
});

test('a failure whose window ended while it was checked counts in the next window; a place given back there takes nothing', async () => {
  const office = await officeWith();
  const { counters } = office.office;
  const failing = await counters.take('k', 3, MINUTE_MS);
  const right = await counters.take('k', 3, MINUTE_MS);
  office.advance(MINUTE_MS);
  const fresh = await counters.take('k', 3, MINUTE_MS);
  // This place's window end no longer matches the row, so settling updates nothing and the failure
  // is counted anew in the window `fresh` opened.
  await counters.settle(failing!, true);
  await counters.settle(right!, false);
  expect((await counters.read('k')).count).toBe(1);
  await counters.settle(fresh!, false);
  expect(await Promise.all([1, 2].map(() => counters.take('k', 3, MINUTE_MS)))).not.toContain(null);
});

test('a sliding count ends only a window after its latest count; a fixed one a window after its first', async () => {
  const office = await officeWith();
  const { counters } = office.office;
  for (let i = 0; i < 3; i++) {
    await counters.increment('sliding', MINUTE_MS, undefined, true);
    await counters.increment('fixed', MINUTE_MS);
    office.advance(MINUTE_MS / 2);
  }
  // Counts fell at 0, 30 and 60 s, and it is now 90 s: the sliding window runs to 120 s, while the
  // fixed one ended at 60 s, just as the third count opened another.
  expect((await counters.read('sliding')).count).toBe(3);
  expect((await counters.read('fixed')).count).toBe(1);
  office.advance(MINUTE_MS / 2);
  expect((await counters.read('sliding')).count).toBe(0);
});
