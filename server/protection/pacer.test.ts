/*
 * Checks that pacers sharing one database also share each key's line, using a single office for
 * the whole file. Places are first taken directly to fill a line, then `run` is tried on the full
 * line and on a fresh one.
 */
import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';

import { ServiceBusy } from './busy';
import { Pacer } from './pacer';
import { startTestOffice, type TestOffice } from '../testSupport';

let office: TestOffice;

beforeAll(async () => {
  office = await startTestOffice();
});

afterAll(async () => {
  await office.close();
});

/**
 * Rounding to whole seconds hides the few milliseconds that pass between takes.
 */
const waits = (places: ({ wait: number } | { full: number })[]) =>
  places.map((place) => ('wait' in place ? Math.round(place.wait / 1000) : 'full'));

test("a line's starts are spaced out, never further ahead than the longest wait, and shared by every pacer on the database", async () => {
  const here = new Pacer(office.office.store.db, 10_000, 30_000);
  const elsewhere = new Pacer(office.office.store.db, 10_000, 30_000);
  const places = [];
  for (let i = 0; i < 5; i++) places.push(await (i % 2 ? elsewhere : here).take('account:1'));
  expect(waits(places)).toEqual([0, 10, 20, 30, 'full']);
  expect(waits([await here.take('account:2')])).toEqual([0]);

  const work = jest.fn(async () => 'done');
  const refused = await here.run('account:1', work).catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ServiceBusy);
  // The next start lies about 40 s ahead, 10 s past the longest wait; the refused fifth take added
  // nothing to it.
  expect((refused as ServiceBusy).retryAfterSeconds).toBeGreaterThanOrEqual(9);
  expect((refused as ServiceBusy).retryAfterSeconds).toBeLessThanOrEqual(10);
  expect(work).not.toHaveBeenCalled();
  await expect(here.run('account:3', work)).resolves.toBe('done');
});
