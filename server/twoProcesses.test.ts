import { get, type IncomingMessage } from 'node:http';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { peerGroup, type Peer, type PeerGroup } from './testPeers';
import { call, lastCode, member, registerCustomer, onPostgres } from './testSupport';
import { FINISHED_TEXTS } from './texts/messageTexts';

// Two back office processes, as they run behind a proxy, on one database: a PostgreSQL one, or
// one SQLite file on one machine.

jest.setTimeout(180_000);

const OPERATOR_TOKEN = 'operator-token-for-two-processes-0123456789';

let group: PeerGroup;
let a: Peer;
let b: Peer;

beforeAll(async () => {
  group = await peerGroup(OPERATOR_TOKEN, {
    // Every customer here comes from one address and places many orders.
    SMS_PER_ADDRESS_PER_HOUR: '1000',
    SMS_PER_PREFIX_PER_HOUR: '1000',
    SMS_PER_HOUR: '1000',
    SIGNIN_FAILURES_PER_ADDRESS: '1000',
    ORDERS_PER_HOUR: '1000',
    CONNECTIONS_PER_ADDRESS: '1000',
  });
  // The first start migrates; the second, at the same moment, waits for it and finds the schema made.
  [a, b] = await Promise.all([group.start(), group.start()]);
});

afterAll(() => group.close());

const signIn = (peer: Peer, username: string, password: string, pushToken = 'n') =>
  call(peer, 'POST', '/Brightfold/api/token?', { body: { username, password, pushToken } });
const operator = (peer: Peer, method: string, path: string) =>
  call(peer, method, `/operator/api${path}`, { headers: { 'X-Operator-Token': OPERATOR_TOKEN } });
/**
 * Two lines on purpose: the last test compares each stored order's line count with this length,
 * and a one-line order could not show a partly stored one.
 */
const ORDER = [
  { serviceId: '3', clothId: 6, qty: 1 },
  { serviceId: '1', clothId: 1, qty: 2 },
];
const placeOrder = (peer: Peer, token: string) =>
  call(peer, 'POST', '/Brightfold/api/request/PlaceOrder', { token, body: ORDER });

/** Registers through one process (its code from the operator's outbox). */
const register = (peer: Peer, phone: string) => registerCustomer(peer, phone, 'a password');

interface Stream {
  events(): string[];
  /** Resolves once `count` events have arrived. */
  until(count: number): Promise<void>;
  close(): void;
}

/** Opens a push stream and resolves once it is open. */
function openStream(peer: Peer, session: string): Promise<Stream> {
  return new Promise((ready, fail) => {
    const headers = { Authorization: `Bearer ${session}` };
    const request = get(`${peer.url}/push/stream`, { headers }, (response: IncomingMessage) => {
      let received = '';
      const waiting: (() => void)[] = [];
      response.setEncoding('utf8');
      const events = () => [...received.matchAll(/^data: (.*)$/gm)].map((match) => match[1]);
      const stream: Stream = {
        events,
        until: async (count) => {
          while (events().length < count) await new Promise<void>((wake) => waiting.push(wake));
        },
        close: () => request.destroy(),
      };
      response.on('data', (chunk: string) => {
        received += chunk;
        waiting.splice(0).forEach((wake) => wake());
        if (received.includes('retry:')) ready(stream);
      });
    });
    request.on('error', fail);
  });
}

test('failed sign-ins through both processes count together', async () => {
  const phone = '07591000001';
  await register(a, phone);
  // Odd attempts go to A and even ones to B, five each, so neither process alone sees all ten.
  for (let i = 0; i < 10; i++)
    expect(member((await signIn(i % 2 ? a : b, phone, 'wrong')).json, 'token')).toBe('0');
  // The password is right this time, so "0" can only be the lock. The limit per address is raised
  // to 1000 in `startPeer`, which leaves the limit on the account as the cause.
  expect(member((await signIn(a, phone, 'a password')).json, 'token')).toBe('0');
  expect(member((await signIn(b, phone, 'a password')).json, 'token')).toBe('0');
});

test("strangers' sign-ins of an account whose failures are used up are paced through both processes together", async () => {
  const phone = '07591000004';
  await register(a, phone);
  for (let i = 0; i < 10; i++)
    await call(i % 2 ? a : b, 'POST', '/Brightfold/api/token?', {
      body: { username: phone, password: 'wrong', pushToken: 'n' },
      from: `127.0.11.${i + 1}`,
    });
  const started = Date.now();
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      call(i % 2 ? a : b, 'POST', '/Brightfold/api/token?', {
        body: { username: phone, password: 'wrong', pushToken: 'n' },
        from: `127.0.12.${i + 1}`,
      }),
    ),
  );
  expect(answers.map((answer) => answer.text)).toEqual(Array(6).fill('{"token":"0"}'));
  // One start a second, through either process: the sixth starts five seconds after the first.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
});

test('a code sent through one process reads in the outbox of the other', async () => {
  const phone = '07591000002';
  await call(a, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
  await a.delivered(phone);
  const code = lastCode(a, phone);
  const messages = member((await operator(b, 'GET', '/sms?limit=1')).json, 'messages') as {
    get(key: string): unknown;
  }[];
  expect(messages[0].get('text')).toEqual(expect.stringContaining(code));
});

test('an order placed through one process is listed through the other, and its Finish through the other reaches the device in the language it spoke last', async () => {
  const phone = '07591000003';
  const device = 'device-two-processes-0001';
  await register(b, phone);
  const token = member((await signIn(a, phone, 'a password', device)).json, 'token') as string;
  const placed = Number(member((await placeOrder(a, token)).json, 'id'));
  const listed = await call(b, 'GET', '/Brightfold/api/request/GetOrders', { token });
  expect(
    (member(listed.json, 'data') as { get(key: string): unknown }[]).map((order) => order.get('id')),
  ).toEqual([placed]);
  await call(a, 'GET', '/Brightfold/api/request/Services', { token, headers: { 'Accept-Language': 'ar' } });
  const { title, body } = FINISHED_TEXTS.ar(placed);
  const message = JSON.stringify({ data: { title, body } });

  const onA = await openStream(a, token);
  expect((await operator(b, 'POST', `/orders/${placed}/finish`)).status).toBe(200);
  if (onPostgres) {
    // The process that holds the stream is told at once.
    await onA.until(1);
    onA.close();
    expect(onA.events()).toEqual([message]);
  } else {
    // On SQLite the message waits in the file until the device's stream opens again, on either process.
    onA.close();
    const onB = await openStream(b, token);
    await onB.until(1);
    onB.close();
    expect([onA.events(), onB.events()]).toEqual([[], [message]]);
  }
});

test('a process killed during 1,000 orders loses none of those it confirmed, while the other goes on serving', async () => {
  const phones = Array.from({ length: 10 }, (_, i) => `0759200${String(i).padStart(4, '0')}`);
  await Promise.all(phones.map((phone) => register(b, phone)));
  // One address checks one password at a time.
  const customers: string[] = [];
  for (const phone of phones)
    customers.push(member((await signIn(b, phone, 'a password')).json, 'token') as string);
  const confirmed: number[] = [];
  let failedOnB = 0;
  let killed = false;
  const place = async (token: string, through: Peer): Promise<void> => {
    try {
      const answer = await placeOrder(through, token);
      const id = member(answer.json, 'id');
      if (answer.status !== 200 || typeof id !== 'string') throw new Error(answer.text);
      confirmed.push(Number(id));
    } catch (error) {
      if (through === b) {
        failedOnB++;
        throw error;
      }
      // A refused or cut request: the app sends it again, and only B is left to take it.
      await place(token, b);
    }
    if (!killed && confirmed.length >= 300) {
      killed = true;
      a.child.kill('SIGKILL');
    }
  };
  await Promise.all(
    customers.map(async (token, i) => {
      for (let n = 0; n < 100; n++) await place(token, (i + n) % 2 ? a : b);
    }),
  );
  await a.exited;
  expect(a.child.signalCode).toBe('SIGKILL');
  expect(failedOnB).toBe(0);
  expect(confirmed.length).toBe(1000);

  const stored = new Map<number, number>();
  for (const token of customers) {
    const listed = await call(b, 'GET', '/Brightfold/api/request/GetOrders', { token });
    for (const order of member(listed.json, 'data') as { get(key: string): unknown }[])
      stored.set(Number(order.get('id')), (order.get('detail') as unknown[]).length);
  }
  expect(confirmed.filter((id) => !stored.has(id))).toEqual([]);
  // An order is stored with all its lines or not at all.
  expect([...stored.values()].filter((lines) => lines !== ORDER.length)).toEqual([]);
});
