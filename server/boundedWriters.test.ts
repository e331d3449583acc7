import { connect } from 'node:net';

import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';

import { registerCustomer, startTestOffice, call, type TestOffice } from './testSupport';

jest.setTimeout(60_000);

let office: TestOffice;

beforeAll(async () => {
  office = await startTestOffice({
    limits: { writeTimeoutSeconds: 1, historiesAtOnce: 1, workQueue: 4, ordersListed: 400 },
  });
});

afterAll(async () => {
  await office.close();
});

/** A history far larger than what the sockets' buffers take in (up to 36 MB here): 2,000 orders of 100 lines. */
function longHistory(accountId: number): void {
  const { db } = office.office;
  const [serviceId, clothId] = Object.values(
    db.prepare('SELECT service_id, cloth_id FROM prices LIMIT 1').get() as Record<string, number>,
  );
  const order = db.prepare(
    `INSERT INTO orders (account_id, state_id, created_at, pickup_at, price, discount, note, order_type)
     VALUES (?, 1, 0, 0, 100.0, 0.0, '', 'normal')`,
  );
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, service_id, cloth_id, qty, unit_price) VALUES (?, ?, ?, 1, 100.0)',
  );
  db.transaction(() => {
    for (let n = 0; n < 400; n++) {
      const id = order.run(accountId).lastInsertRowid;
      for (let l = 0; l < 100; l++) line.run(id, serviceId, clothId);
    }
  })();
}

test("a reader that takes none of its answer is cut and frees its place for other customers' histories", async () => {
  const slow = await registerCustomer(office, '07541000001', 'a password');
  const other = await registerCustomer(office, '07541000002', 'a password');
  longHistory(office.office.sessions.fromHeader(`Bearer ${slow}`)!.accountId);

  const { port } = new URL(office.url);
  const reader = connect(Number(port), '127.0.0.1');
  const received: Buffer[] = [];
  const closed = new Promise<void>((done) => reader.on('close', () => done()));
  reader.on('error', () => undefined);
  reader.write(
    `GET /Brightfold/api/request/GetOrders HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${slow}\r\n\r\n`,
  );
  // The first bytes say that the answer has begun, and holds its place; then nothing more is read.
  await new Promise<void>((begun) =>
    reader.once('data', (chunk: Buffer) => {
      reader.pause();
      received.push(chunk);
      begun();
    }),
  );

  const answer = await call(office, 'GET', '/Brightfold/api/request/GetOrders', {
    token: other,
    from: '127.0.0.2',
  });
  expect([answer.status, answer.text]).toEqual([200, '{"data":[]}']);

  reader.on('data', (chunk: Buffer) => received.push(chunk));
  reader.resume();
  await closed;
  const tail = Buffer.concat(received).subarray(-64).toString('latin1');
  expect(tail.endsWith(']}\r\n0\r\n\r\n')).toBe(false);
});
