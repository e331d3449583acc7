import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { call, member, registerCustomer, count, rows, startTestOffice, type TestOffice } from './testSupport';
import type { JsonObject, JsonValue } from '../src/shared/json';

const HOUR_MS = 60 * 60 * 1000;

let office: TestOffice;

beforeAll(async () => {
  // Three listed orders and four per operator page are few enough for a handful of orders to
  // overflow both.
  office = await startTestOffice({ limits: { ordersListed: 3, operatorPage: 4 } });
});

afterAll(async () => {
  await office.close();
});

const placeOrder = (token: string, lines: unknown) =>
  call(office, 'POST', '/Brightfold/api/request/PlaceOrder', { token, body: lines });
const ids = (value: JsonValue | undefined, key: string) =>
  (member(value, key) as JsonObject[]).map((item) => item.get('id'));
const orderCount = () => count(office, 'orders');

/** `count` lines of one piece each, every one a different garment of the first service. */
async function lines(length: number): Promise<{ serviceId: string; clothId: number; qty: number }[]> {
  const cloths = (
    await rows<{ cloth_id: number }>(
      office,
      'SELECT cloth_id FROM prices WHERE service_id = 1 ORDER BY cloth_id',
    )
  ).map((row) => row.cloth_id);
  // The garments wrap round when `length` exceeds the priced ones, so the requested number of
  // lines is reached anyway.
  return Array.from({ length }, (_, i) => ({
    serviceId: '1',
    clothId: cloths[i % cloths.length],
    qty: 1000,
  }));
}

describe('placing orders', () => {
  let token: string;

  beforeAll(async () => {
    token = await registerCustomer(office, '07521000001', 'password');
  });

  test('an order holds at most 100 lines', async () => {
    expect((await placeOrder(token, await lines(100))).text).toMatch(/^\{"id":"\d+","time":"\d\d:\d\d"\}$/);
    const before = await orderCount();
    // One line too many is answered with an empty object, so the row count is what shows that
    // nothing was stored.
    expect((await placeOrder(token, await lines(101))).text).toBe('{}');
    expect(await orderCount()).toBe(before);
  });

  test('an account places at most 20 orders an hour; the next one waits until the oldest is an hour old', async () => {
    // Moves the order of the test above out of the hour, so that the twenty below start from an
    // empty window.
    office.advance(HOUR_MS);
    const first = office.office.clock();
    // Orders of different lines, so that none is taken for a repeat of the one before.
    for (let i = 0; i < 20; i++) {
      expect((await placeOrder(token, await lines(i + 1))).status).toBe(200);
      office.advance(60 * 1000);
    }
    const before = await orderCount();
    const refused = await placeOrder(token, await lines(1));
    expect([refused.status, refused.text]).toEqual([429, '{"error":"Too Many Requests"}']);
    // The wait ends when the oldest order turns an hour old: after twenty steps of one minute, 40
    // of the 60 minutes remain, or 2400 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(
      Math.ceil((first + HOUR_MS - office.office.clock()) / 1000),
    );
    expect(await orderCount()).toBe(before);

    const other = await registerCustomer(office, '07521000002', 'password');
    expect(member((await placeOrder(other, await lines(1))).json, 'id')).toEqual(expect.any(String));

    // Lands exactly an hour after the first order, which from that instant no longer counts.
    office.advance(first + HOUR_MS - office.office.clock());
    expect(member((await placeOrder(token, await lines(1))).json, 'id')).toEqual(expect.any(String));
  });
});

test("GetOrders answers the customer's newest orders only, newest first, with their lines", async () => {
  const token = await registerCustomer(office, '07521000011', 'password');
  const placed: number[] = [];
  for (let i = 1; i <= 4; i++)
    placed.push(Number(member((await placeOrder(token, await lines(i))).json, 'id')));
  const answer = await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token });
  expect([answer.status, answer.type]).toEqual([200, 'application/json; charset=utf-8']);
  const orders = member(answer.json, 'data') as JsonObject[];
  // The orders have 1, 2, 3 and 4 lines and three are listed, so the first drops out and the rest
  // come back with 4, 3 and 2.
  expect(orders.map((order) => order.get('id'))).toEqual(placed.slice(1).reverse());
  expect(orders.map((order) => (order.get('detail') as JsonValue[]).length)).toEqual([4, 3, 2]);
});

test('the operator lists orders and messages a page at a time', async () => {
  const operator = (path: string) =>
    call(office, 'GET', `/operator/api${path}`, { headers: { 'X-Operator-Token': office.operatorToken } });
  const all = (await rows<{ id: number }>(office, 'SELECT id FROM orders ORDER BY id DESC')).map(
    (row) => row.id,
  );

  const first = await operator('/orders?limit=2');
  expect(ids(first.json, 'orders')).toEqual(all.slice(0, 2));
  // `next` is the last id on the page and `before` excludes it, so the second page starts at
  // `all[2]` with nothing repeated or skipped.
  expect(member(first.json, 'next')).toBe(all[1]);
  const second = await operator(`/orders?limit=2&before=${all[1]}`);
  expect(ids(second.json, 'orders')).toEqual(all.slice(2, 4));
  // A limit above the page size is cut to it: 1000 gives four orders.
  expect(ids((await operator('/orders?limit=1000')).json, 'orders')).toEqual(all.slice(0, 4));
  // Only the oldest order lies before the second oldest, and the last page has a null `next`.
  const last = await operator(`/orders?before=${all[all.length - 2]}`);
  expect([ids(last.json, 'orders'), member(last.json, 'next')]).toEqual([all.slice(-1), null]);

  const messages = (await rows<{ id: number }>(office, 'SELECT id FROM sms_outbox ORDER BY id DESC')).map(
    (row) => row.id,
  );
  const sms = await operator('/sms?limit=2');
  expect([ids(sms.json, 'messages'), member(sms.json, 'next')]).toEqual([messages.slice(0, 2), messages[1]]);
  expect(ids((await operator(`/sms?before=${messages[1]}`)).json, 'messages')).toEqual(messages.slice(2, 6));
  expect((await operator('/orders?limit=two')).status).toBe(400);
});

test('GetOrders answers are written a few at once; beyond the queue the answer is 503 at once', async () => {
  const token = await registerCustomer(office, '07521000021', 'password');
  const { histories, limits } = office.office;
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Takes up each running place and each place in the queue with work that ends only when `held`
  // resolves, so the next request finds no room.
  const busy = Array.from({ length: limits.historiesAtOnce + limits.workQueue }, () =>
    histories.run(() => held),
  );
  const refused = await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token });
  expect([refused.status, refused.text, refused.headers.get('retry-after')]).toEqual([
    503,
    '{"error":"The server is busy"}',
    '1',
  ]);
  // Must come before the await, since the held runs finish only once released; the request after
  // them shows that the gate has room again.
  release();
  await Promise.all(busy);
  expect((await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token })).text).toBe(
    '{"data":[]}',
  );
});

describe('bounded readers', () => {
  test("an account reads its history one answer at a time: a second is busy at once, other accounts' are answered", async () => {
    const reader = await registerCustomer(office, '07521000031', 'password');
    const other = await registerCustomer(office, '07521000032', 'password');
    const profile = await call(office, 'GET', '/Brightfold/api/request/UserDetail', { token: reader });
    const readerId = Number(member(profile.json, 'id'));
    const { orders } = office.office;
    const newestOf = orders.newestOf.bind(orders);
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    const slow = jest.spyOn(orders, 'newestOf').mockImplementation(async (accountId, most) => {
      if (accountId === readerId) await held;
      return newestOf(accountId, most);
    });
    try {
      const first = call(office, 'GET', '/Brightfold/api/request/GetOrders', { token: reader });
      await new Promise((wait) => setTimeout(wait, 100));
      const again = await Promise.all(
        Array.from({ length: 9 }, () =>
          call(office, 'GET', '/Brightfold/api/request/GetOrders', { token: reader }),
        ),
      );
      expect(again.map((answer) => answer.status)).toEqual(Array(9).fill(503));
      expect((await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token: other })).text).toBe(
        '{"data":[]}',
      );
      release();
      expect((await first).text).toBe('{"data":[]}');
    } finally {
      slow.mockRestore();
    }
  });
});

test('a history answer that outlasts its time is cut, and its place is free again', async () => {
  const timed = await startTestOffice({ limits: { historySeconds: 1, historiesAtOnce: 1, workQueue: 1 } });
  try {
    const token = await registerCustomer(timed, '07521000041', 'password');
    const { orders } = timed.office;
    await call(timed, 'POST', '/Brightfold/api/request/PlaceOrder', {
      token,
      body: [{ serviceId: '1', clothId: 1, qty: 1 }],
    });
    const withLines = orders.withLines.bind(orders);
    const stalled = jest
      .spyOn(orders, 'withLines')
      .mockImplementationOnce(() => new Promise(() => undefined));
    await expect(call(timed, 'GET', '/Brightfold/api/request/GetOrders', { token })).rejects.toThrow();
    stalled.mockImplementation(withLines);
    const again = await call(timed, 'GET', '/Brightfold/api/request/GetOrders', { token });
    expect((member(again.json, 'data') as unknown[]).length).toBe(1);
  } finally {
    await timed.close();
  }
});

test('connections are capped per client address and in all: idle sockets beyond them are closed at once, others still served', async () => {
  const capped = await startTestOffice({ limits: { connectionsPerAddress: 3, connectionsInAll: 6 } });
  const sockets: Socket[] = [];
  const open = (from: string) =>
    new Promise<Socket>((ready, fail) => {
      const { port } = new URL(capped.url);
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () =>
        ready(socket),
      );
      socket.on('error', fail);
      sockets.push(socket);
    });
  const closedSoon = (socket: Socket) =>
    new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), 1000);
      socket.once('close', () => {
        clearTimeout(timer);
        done(true);
      });
    });
  try {
    const idle = await Promise.all([1, 2, 3].map(() => open('127.0.9.1')));
    expect(await closedSoon(await open('127.0.9.1'))).toBe(true);
    expect(await Promise.all(idle.map(closedSoon))).toEqual([false, false, false]);
    await Promise.all([1, 2].map(() => open('127.0.9.2')));
    expect((await call(capped, 'GET', '/Brightfold/api/user/someone', { from: '127.0.9.3' })).status).toBe(
      200,
    );
    await open('127.0.9.3');
    expect(await closedSoon(await open('127.0.9.4'))).toBe(true);
  } finally {
    for (const socket of sockets) socket.destroy();
    await capped.close();
  }
});
