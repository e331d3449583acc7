/*
 * Checks, against a running office, that a customer who stops reading a long answer is
 * disconnected and that the place it held goes to the next customer. One office serves the file,
 * started with limits small enough to show this within seconds. The test fills an account with
 * orders, asks for them over a raw TCP socket so that it can stop reading at will, then sends a
 * second customer's request while the first is stalled.
 */
import { connect } from 'node:net';

import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';

import { registerCustomer, startTestOffice, call, type TestOffice } from './testSupport';

jest.setTimeout(60_000);

let office: TestOffice;

beforeAll(async () => {
  // With a single history allowed at once, the second customer can be answered only after the
  // stalled reader has lost its place.
  office = await startTestOffice({
    limits: { writeTimeoutSeconds: 1, historiesAtOnce: 1, workQueue: 4, ordersListed: 400 },
  });
});

afterAll(async () => {
  await office.close();
});

/** A history far larger than what the sockets' buffers take in (up to 36 MB here): 2,000 orders of 100 lines. */
async function longHistory(accountId: number): Promise<void> {
  const { db } = office.office.store;
  const { service_id: serviceId, cloth_id: clothId } = await db
    .selectFrom('prices')
    .select(['service_id', 'cloth_id'])
    .executeTakeFirstOrThrow();
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < 400; n++) {
      const { id } = await trx
        .insertInto('orders')
        .values({
          account_id: accountId,
          state_id: 1,
          created_at: 0,
          pickup_at: 0,
          price: 100,
          discount: 0,
          note: '',
          order_type: 'normal',
          finished_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_lines')
        .values(
          Array.from({ length: 100 }, () => ({
            order_id: id,
            service_id: serviceId,
            cloth_id: clothId,
            qty: 1,
            unit_price: 100,
          })),
        )
        .execute();
    }
  });
}

test("a reader that takes none of its answer is cut and frees its place for other customers' histories", async () => {
  const slow = await registerCustomer(office, '07541000001', 'a password');
  const other = await registerCustomer(office, '07541000002', 'a password');
  await longHistory((await office.office.sessions.fromHeader(`Bearer ${slow}`))!.accountId);

  const { port } = new URL(office.url);
  const reader = connect(Number(port), '127.0.0.1');
  const received: Buffer[] = [];
  const closed = new Promise<void>((done) => reader.on('close', () => done()));
  // A cut connection may surface as an 'error' event, which would throw if nothing listened;
  // 'close' still follows it.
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

  // The socket has to flow again before the wait, since 'close' does not come while unread data
  // holds back its end.
  reader.on('data', (chunk: Buffer) => received.push(chunk));
  reader.resume();
  await closed;
  const tail = Buffer.concat(received).subarray(-64).toString('latin1');
  // A complete chunked answer ends with the JSON's `]}` and then the zero-length chunk, so a
  // different ending proves the answer was cut short.
  expect(tail.endsWith(']}\r\n0\r\n\r\n')).toBe(false);
});
