/*
 * Checks that the gate bounds running and waiting work, first on its own and then through sign-ins
 * over HTTP. The direct tests finish jobs by hand, so each hand-over of a place can be observed.
 * The HTTP test shrinks the limits until four simultaneous sign-ins overflow them.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { ServiceBusy } from './busy';
import { WorkGate } from './workGate';
import { call, startTestOffice, type TestOffice } from '../testSupport';

test('runs so many at once, queues so many more, and refuses the rest at once', async () => {
  const gate = new WorkGate(2, 1);
  const ends: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const work = () =>
    new Promise<void>((done) => {
      running++;
      most = Math.max(most, running);
      ends.push(() => {
        running--;
        done();
      });
    });
  // A freed place reaches the next job through promise callbacks; `setImmediate` fires after those
  // have run.
  const settle = () => new Promise((turn) => setImmediate(turn));
  const end = async () => {
    ends.shift()?.();
    await settle();
  };

  // `run` takes a place or queues before its first await, so these calls leave two running and one
  // waiting when the fourth arrives.
  const runs = [gate.run(work), gate.run(work), gate.run(work)];
  await expect(gate.run(work)).rejects.toEqual(new ServiceBusy('The server is busy', 1));
  await settle();
  expect(running).toBe(2);
  await end();
  expect(running).toBe(2);
  while (ends.length > 0) await end();
  await Promise.all(runs);
  expect(most).toBe(2);
  // Had the finished jobs kept their places, this call would queue and never settle.
  await expect(gate.run(() => Promise.resolve('again'))).resolves.toBe('again');
});

test('a failed hash frees its place', async () => {
  // With no queue, a place lost to the failure would make the second call reject.
  const gate = new WorkGate(1, 0);
  await expect(gate.run(() => Promise.reject(new Error('no memory')))).rejects.toThrow('no memory');
  await expect(gate.run(() => Promise.resolve(7))).resolves.toBe(7);
});

describe('over HTTP', () => {
  let office: TestOffice;

  beforeAll(async () => {
    office = await startTestOffice({ limits: { hashesAtOnce: 1, workQueue: 1 } });
  });

  afterAll(async () => {
    await office.close();
  });

  test('sign-ins beyond the queue are answered 503 with Retry-After at once, the others as usual', async () => {
    // Separate names and addresses keep the per-account and per-address limits from interfering.
    const answers = await Promise.all(
      ['a', 'b', 'c', 'd'].map((name, i) =>
        call(office, 'POST', '/Brightfold/api/token?', {
          body: { username: name, password: 'guess', pushToken: 'n' },
          from: `127.0.3.${i + 1}`,
        }),
      ),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    expect(busy.length).toBeGreaterThanOrEqual(1);
    for (const answer of busy) {
      expect([answer.type, answer.text, answer.headers.get('retry-after')]).toEqual([
        'application/json; charset=utf-8',
        '{"error":"The server is busy"}',
        '1',
      ]);
    }
    for (const answer of answers.filter((candidate) => candidate.status !== 503))
      expect(answer.text).toBe('{"token":"0"}');
  });
});
