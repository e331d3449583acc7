/*
 * Drives a running test office over HTTP to check how a finished order's message reaches the
 * customer's devices, how many streams may be open at once, and what the operator API answers. A
 * typical test registers a customer, signs in with a device token, places an order, lets the
 * operator finish it and reads the resulting events from a stream. Most tests share one office and
 * its database, so rows left by one test are there for the next; tests therefore use phone numbers
 * and device tokens of their own. The stream limits run against separate offices with small
 * limits.
 */
import { get, type IncomingMessage } from 'node:http';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { writeJson, type JsonValue } from '../../src/shared/json';
import {
  call,
  count,
  member,
  registerCustomer,
  rows,
  startTestOffice,
  type TestOffice,
} from '../testSupport';

let office: TestOffice;

// With a keep-alive every 100 ms, a test can wait for the next `: keep-alive` comment as proof
// that the stream had time to send something, without slowing the suite.
beforeAll(async () => {
  // The token checks below try many wrong tokens; the limit on them has a test of its own.
  office = await startTestOffice({
    keepAliveMs: 100,
    limits: { operatorFailuresPerAddress: 1000, smsPerAddressPerHour: 1000, smsPerPrefixPerHour: 1000 },
  });
});

afterAll(async () => {
  await office.close();
});

interface Stream {
  /** Everything received so far. */
  text(): string;
  /** The data lines of the events received so far. */
  events(): string[];
  /** Resolves once the received text satisfies `done`. */
  until(done: (text: string) => boolean): Promise<void>;
  /**
   * Resolves when the server finishes the response. The tests that await it are those in which the
   * server, not the client, has to end the stream.
   */
  ended: Promise<void>;
  /**
   * Drops the connection from the client's side. The server learns of it a little later, so a test
   * that needs the freed place polls for it first.
   */
  close(): void;
}

/** Opens the push stream of a session; `from` is the loopback address it comes from. */
function openStream(target: TestOffice, session: string, from = '127.0.0.1'): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // `localAddress` binds the client's end of the socket, so the server sees requests from
    // different client addresses. It needs a system that lets a socket bind to any 127.x.x.x
    // address, as Linux does.
    const options = { headers: { Authorization: `Bearer ${session}` }, localAddress: from };
    const request = get(`${target.url}/push/stream`, options, (response: IncomingMessage) => {
      let received = '';
      // Callers of `until` that wait for more text. Each chunk empties the list and wakes them
      // all; one whose condition still fails adds itself again for the next chunk.
      const waiters: (() => void)[] = [];
      const ended = new Promise<void>((done) => response.on('end', done));
      // Decodes across chunk borders, so a multi-byte character split between two chunks is not
      // garbled.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        received += chunk;
        waiters.splice(0).forEach((wake) => wake());
      });
      const stream: Stream = {
        text: () => received,
        // Takes the lines that start with `data: `; the `retry:` line and the comments that start
        // with a colon do not count as events.
        events: () => [...received.matchAll(/^data: (.*)$/gm)].map((match) => match[1]),
        until: async (done) => {
          // The check and the push run in one synchronous step, so no chunk can slip in between
          // them. `done` sees all text since the stream opened, so text that came earlier
          // satisfies it at once. There is no time limit here: if the text never comes, Jest's own
          // timeout fails the test.
          while (!done(received)) await new Promise<void>((wake) => waiters.push(wake));
        },
        ended,
        close: () => request.destroy(),
      };
      if (response.statusCode !== 200) reject(new Error(`stream refused: ${response.statusCode}`));
      expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      // The caller gets the stream once the first `retry:` text has arrived, not at the headers,
      // so a Finish sent right afterwards can expect to find the stream open.
      stream.until((text) => text.includes('retry:')).then(() => resolve(stream), reject);
    });
    // Also needed after the promise has settled: `reject` then does nothing, but an 'error' event
    // without a listener would be thrown.
    request.on('error', reject);
  });
}

/**
 * The default token is read at each call, not when this constant is defined; at that time
 * `beforeAll` has not yet set `office`.
 */
const operator = (method: string, path: string, body?: unknown, token = office.operatorToken) =>
  call(office, method, `/operator/api${path}`, { body, headers: { 'X-Operator-Token': token } });

/** Signs the customer in on the device; gives the session token. */
async function signIn(
  phone: string,
  device: string,
  target = office,
  password = 'password',
): Promise<string> {
  const answer = await call(target, 'POST', '/Brightfold/api/token?', {
    body: { username: phone, password, pushToken: device },
  });
  return member(answer.json, 'token') as string;
}

/** A new customer signed in on the device; gives the session token. */
async function signedIn(target: TestOffice, phone: string, device: string): Promise<string> {
  // `registerCustomer` gives a session too, but one without a device, which the relay answers with
  // 404. The sign-in afterwards is what ties a device token to the session used here.
  await registerCustomer(target, phone, 'password');
  return signIn(phone, device, target);
}

/** How many devices a Finish reached and how many have its message waiting, as its answer says. */
const devicesOf = (finish: { json: JsonValue | undefined }) =>
  writeJson(member(finish.json, 'devices') ?? null);

async function customerWithOrder(phone: string, device: string): Promise<{ token: string; orderId: number }> {
  await registerCustomer(office, phone, 'password');
  const token = await signIn(phone, device);
  const placed = await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
    token,
    body: [{ serviceId: '3', clothId: 6, qty: 1 }],
  });
  return { token, orderId: Number(member(placed.json, 'id')) };
}

/**
 * Events are compared as raw text, so the key order and spacing matter. Order 12 gives the body
 * "Your order #12 is finished and ready for delivery."
 */
const finishedText = (orderId: number) =>
  `{"data":{"title":"Brightfold Laundry","body":"Your order #${orderId} is finished and ready for delivery."}}`;

describe('push relay', () => {
  test("a finished order reaches the open stream of the customer's device at once", async () => {
    const { token, orderId } = await customerWithOrder('07801000001', 'device-open-0000000001');
    const stream = await openStream(office, token);
    const finish = await operator('POST', `/orders/${orderId}/finish`);
    expect(member(finish.json, 'push')).toBe('delivered');
    await stream.until((text) => text.includes('"title"'));
    expect(stream.events()).toEqual([finishedText(orderId)]);
    stream.close();
  });

  test('a message for a device without a stream waits for it and is delivered once', async () => {
    const { token, orderId } = await customerWithOrder('07801000002', 'device-later-000000001');
    expect(member((await operator('POST', `/orders/${orderId}/finish`)).json, 'push')).toBe('queued');

    const first = await openStream(office, token);
    await first.until((text) => text.includes('"title"'));
    expect(first.events()).toEqual([finishedText(orderId)]);
    first.close();

    const second = await openStream(office, token);
    // Nothing marks the absence of a message, so the test waits for a keep-alive before it
    // concludes that the second stream received no event.
    await second.until((text) => text.includes(': keep-alive'));
    expect(second.events()).toEqual([]);
    second.close();
  });

  test.each([
    ["a phone's push token", '07801000011', 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]'],
    ['the app\'s "no token"', '07801000012', 'n'],
  ])('an account that signed in with %s has no device for the relay', async (_case, phone, pushToken) => {
    const { orderId } = await customerWithOrder(phone, pushToken);
    expect(member((await operator('POST', `/orders/${orderId}/finish`)).json, 'push')).toBe('no-device');
    // Counts the whole table, not just this customer's rows. That holds because the messages of
    // the tests above were delivered by then; a test that leaves a message waiting has to come
    // after this one.
    expect(await count(office, 'push_messages')).toBe(0);
  });

  test("a device token taken to another account leaves the first account's device alone, and each stream gets its own account's messages only", async () => {
    const device = 'device-shared-00000001';
    const owner = await customerWithOrder('07801000003', device);
    const taker = await customerWithOrder('07801000004', device);
    expect(member((await operator('POST', `/orders/${owner.orderId}/finish`)).json, 'push')).toBe('queued');
    expect(member((await operator('POST', `/orders/${taker.orderId}/finish`)).json, 'push')).toBe('queued');
    // The taker's stream opens while both messages wait under the same device token. A lookup by
    // token alone would hand it the owner's message as well.
    const taken = await openStream(office, taker.token);
    await taken.until((text) => text.includes('"title"'));
    const own = await openStream(office, owner.token);
    await own.until((text) => text.includes('"title"'));
    await taken.until((text) => text.includes(': keep-alive'));
    expect([own.events(), taken.events()]).toEqual([
      [finishedText(owner.orderId)],
      [finishedText(taker.orderId)],
    ]);
    own.close();
    taken.close();
  });

  test('a Finish reaches every device the customer signed in on, and says how many', async () => {
    const [phoneA, phoneB] = ['device-two-a0000000001', 'device-two-b0000000001'];
    const { token, orderId } = await customerWithOrder('07801000021', phoneA);
    const tokenB = await signIn('07801000021', phoneB);
    const open = await openStream(office, token);
    const finish = await operator('POST', `/orders/${orderId}/finish`);
    // One delivered device is enough for the summary 'delivered', even though the second device's
    // copy still waits; the counts tell the two apart.
    expect([member(finish.json, 'push'), devicesOf(finish)]).toEqual([
      'delivered',
      '{"delivered":1,"queued":1}',
    ]);
    await open.until((text) => text.includes('"title"'));
    const later = await openStream(office, tokenB);
    await later.until((text) => text.includes('"title"'));
    expect([open.events(), later.events()]).toEqual([[finishedText(orderId)], [finishedText(orderId)]]);
    open.close();
    later.close();
  });

  test('a device signed in again is one device, and only the newest five devices of an account are reached', async () => {
    const devices = [1, 2, 3, 4, 5, 6].map((n) => `device-many-${n}000000000`);
    const { orderId } = await customerWithOrder('07801000022', devices[0]);
    for (const device of devices) {
      // Moves the office's clock on by a second before each sign-in, so that the devices have
      // distinct times and "newest" has one answer.
      office.advance(1000);
      await signIn('07801000022', device);
    }
    const finish = await operator('POST', `/orders/${orderId}/finish`);
    // Seven sign-ins, the first device twice, make six devices, of which five are reached. The
    // first is still the oldest and drops out, hence `slice(1)` below.
    expect(devicesOf(finish)).toBe('{"delivered":0,"queued":5}');
    const waiting = await rows<{ device_token: string }>(
      office,
      "SELECT device_token FROM push_messages WHERE device_token LIKE 'device-many-%' ORDER BY device_token",
    );
    expect(waiting.map((row) => row.device_token)).toEqual(devices.slice(1));
  });

  test("a logout stops that device's messages for the customer, waiting ones included", async () => {
    const [kept, left] = ['device-stay-a000000001', 'device-gone-a000000001'];
    const first = await customerWithOrder('07801000023', left);
    expect(member((await operator('POST', `/orders/${first.orderId}/finish`)).json, 'push')).toBe('queued');
    const token = await signIn('07801000023', kept);
    expect((await call(office, 'GET', '/Brightfold/api/request/Logout', { token: first.token })).text).toBe(
      '{"value":"1"}',
    );
    // Garment 7 instead of 6 makes this a new order: 3/7/1 differs from 3/6/1. The same lines to
    // the same address within `REPEAT_WINDOW_MS` would return the first order, which is already
    // finished.
    const placed = await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
      token,
      body: [{ serviceId: '3', clothId: 7, qty: 1 }],
    });
    const finish = await operator('POST', `/orders/${Number(member(placed.json, 'id'))}/finish`);
    expect(devicesOf(finish)).toBe('{"delivered":0,"queued":1}');
    expect((await call(office, 'GET', '/push/stream', { token: first.token })).status).toBe(401);
    // The first order's message was queued for this device before the logout, so an empty result
    // shows that waiting messages are removed, not just that new ones are withheld.
    expect(await rows(office, `SELECT id FROM push_messages WHERE device_token = '${left}'`)).toEqual([]);
  });

  test('a stream keeps alive with comments', async () => {
    const stream = await openStream(office, await signedIn(office, '07801000024', 'device-quiet-000000001'));
    await stream.until((text) => text.includes(': keep-alive\n\n'));
    stream.close();
  });

  test('a stream is opened with a live session in the header, never with a token in the address', async () => {
    const device = 'device-address-0000001';
    const token = await signedIn(office, '07801000025', device);
    expect((await call(office, 'GET', `/push/stream/${device}`)).status).toBe(404);
    expect((await call(office, 'GET', '/push/stream')).status).toBe(401);
    expect((await call(office, 'GET', '/push/stream', { token: 'x'.repeat(43) })).status).toBe(401);
    // This session is live but has no device, so the answer is 404 and not the 401 of a missing or
    // unknown session.
    const withoutDevice = await registerCustomer(office, '07801000026', 'password');
    expect((await call(office, 'GET', '/push/stream', { token: withoutDevice })).status).toBe(404);
    (await openStream(office, token)).close();
  });

  test('shutting the server down ends the open streams', async () => {
    // An office of its own, because closing the shared one would break the tests that follow. If
    // the server left the stream open, `ended` would stay pending and the test would time out.
    const own = await startTestOffice();
    const stream = await openStream(own, await signedIn(own, '07801000027', 'device-closing-0000001'));
    await own.close();
    await stream.ended;
  });
});

describe('stream limits', () => {
  let limited: TestOffice;

  beforeAll(async () => {
    // The limits rise from session (2) to account (3) to address (4), so that one sequence of
    // streams can reach each of them separately.
    limited = await startTestOffice({
      limits: { streamsPerSession: 2, streamsPerAccount: 3, streamsPerAddress: 4 },
    });
  });

  afterAll(async () => {
    await limited.close();
  });

  const refused = async (session: string, from = '127.0.0.1') => {
    const answer = await call(limited, 'GET', '/push/stream', { token: session, from });
    return [answer.status, answer.text, answer.headers.get('retry-after')];
  };
  const TOO_MANY = [429, '{"error":"Too Many Requests"}', '30'];
  // Polls until the relay has noticed a closed stream and would accept another for this session
  // from `from`; a connection attempt made at once could still be refused.
  const freed = async (session: { accountId: number; tokenHash: Buffer }, from: string) => {
    while (!(await limited.office.relay.mayConnect(session, from)))
      await new Promise((wait) => setTimeout(wait, 10));
  };

  test('a session, an account and a client address hold a few streams at once; a closed one frees its place', async () => {
    const first = await signedIn(limited, '07802000001', 'device-limit-a00000001');
    const second = await signIn('07802000001', 'device-limit-b00000001', limited);
    const other = await signedIn(limited, '07802000002', 'device-limit-c00000001');
    const open = [await openStream(limited, first), await openStream(limited, first)];
    // The session holds 2 of 2 streams, while its account (2 of 3) and the address (2 of 4) still
    // have room.
    expect(await refused(first)).toEqual(TOO_MANY);
    open.push(await openStream(limited, second));
    // The account is now at 3 of 3. The second session holds just one stream and the address is a
    // fresh one, so neither of those is the cause.
    expect(await refused(second, '127.0.6.1')).toEqual(TOO_MANY);
    open.push(await openStream(limited, other));
    expect(await refused(other)).toEqual(TOO_MANY);
    open.push(await openStream(limited, other, '127.0.6.2'));
    // The oldest stream belongs to `first`, the session that reconnects below, so closing it frees
    // a place for both the session and its account.
    const closed = open.shift();
    closed?.close();
    const session = await limited.office.sessions.fromHeader(`Bearer ${first}`);
    if (session === null) throw new Error('the session ended');
    await freed(session, '127.0.6.3');
    open.push(await openStream(limited, first, '127.0.6.3'));
    for (const stream of open) stream.close();
  });

  test("a stolen session's streams give way once the owner changes the password", async () => {
    const owner = await signedIn(limited, '07802000003', 'device-owner-a00000001');
    const stolen = await signIn('07802000003', 'device-thief-a00000001', limited);
    // Two streams of the second session and one of the owner's fill the account's three places.
    // They come from another address, so the owner's refusal below is due to the account and not
    // to 127.0.0.1.
    const thief = [
      await openStream(limited, stolen, '127.0.6.4'),
      await openStream(limited, stolen, '127.0.6.4'),
      await openStream(limited, owner, '127.0.6.4'),
    ];
    expect(await refused(owner)).toEqual(TOO_MANY);
    // Removes the owner's own stream from the list; the two that remain belong to the other
    // session, and it is these whose end is awaited below.
    thief.pop()?.close();
    const changed = await call(limited, 'POST', '/Brightfold/api/request/changePass', {
      token: owner,
      body: { oldPassword: 'password', newPassword: 'a new password' },
    });
    expect(changed.text).toBe('{"value":"1"}');
    // Two more streams fit under the account's limit of three only if the other session's two are
    // gone. They also show that the session that changed the password stays valid.
    const own = [await openStream(limited, owner), await openStream(limited, owner)];
    await Promise.all(thief.map((stream) => stream.ended));
    for (const stream of own) stream.close();
  });
});

test('all streams together stay under their cap, whatever sessions and addresses they come from', async () => {
  const capped = await startTestOffice({ limits: { streamsInAll: 2 } });
  try {
    const [a, b, c] = [
      await signedIn(capped, '07803000001', 'device-total-a00000001'),
      await signedIn(capped, '07803000002', 'device-total-b00000001'),
      await signedIn(capped, '07803000003', 'device-total-c00000001'),
    ];
    const first = await openStream(capped, a);
    await openStream(capped, b);
    // A third account from a new address has used none of its own allowance, so the total of 2 is
    // what refuses it.
    const refused = await call(capped, 'GET', '/push/stream', { token: c, from: '127.0.5.1' });
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '30']);
    first.close();
    const session = await capped.office.sessions.fromHeader(`Bearer ${c}`);
    if (session === null) throw new Error('the session ended');
    while (!(await capped.office.relay.mayConnect(session, '127.0.5.1')))
      await new Promise((wait) => setTimeout(wait, 10));
    (await openStream(capped, c, '127.0.5.1')).close();
  } finally {
    // Runs when an expectation fails too, and ends the second stream, which the test never closes
    // itself.
    await capped.close();
  }
});

describe('operator API', () => {
  test.each([
    ['GET', '/orders'],
    ['GET', '/sms'],
    ['POST', '/orders/1/state'],
    ['POST', '/orders/1/finish'],
  ])('%s %s needs the operator token', async (method, path) => {
    // The state route gets a valid body, so a refusal can be put down to the token and not to the
    // input.
    const body = method === 'POST' && path.endsWith('state') ? { state: 2 } : undefined;
    // The right token with one character added checks that a matching beginning is not enough.
    for (const token of ['', 'wrong', `${office.operatorToken}x`]) {
      expect((await operator(method, path, body, token)).status).toBe(401);
    }
    expect((await call(office, method, `/operator/api${path}`, { body })).status).toBe(401);
  });

  test('moves an order through its states, and the customer sees the state', async () => {
    const { token, orderId } = await customerWithOrder('07801000005', 'device-states-00000001');
    const orders = await operator('GET', '/orders');
    expect(orders.text).toContain(
      '"states":[{"id":1,"name":"New"},{"id":2,"name":"Picked up"},{"id":3,"name":"Cleaning"},{"id":4,"name":"Finished"},{"id":5,"name":"Delivered"}]',
    );
    // A new order takes the state with the lowest id, which is 1, "New".
    expect(orders.text).toContain(`{"id":${orderId},"state":{"id":1,"name":"New"}`);
    expect(orders.text).toContain('"phone":"07801000005"');

    expect((await operator('POST', `/orders/${orderId}/state`, { state: 3 })).status).toBe(200);
    const mine = await call(office, 'GET', '/Brightfold/api/request/GetOrders', { token });
    expect(mine.text).toContain('"state":{"name":"Cleaning","id":3},"order_type"');

    // An unknown state is a bad request (400), an unknown order is not found (404), and a state id
    // sent as a string is refused with 400 and not converted.
    expect((await operator('POST', `/orders/${orderId}/state`, { state: 99 })).status).toBe(400);
    expect((await operator('POST', '/orders/999999/state', { state: 2 })).status).toBe(404);
    expect((await operator('POST', '/orders/999999/finish')).status).toBe(404);
    expect((await operator('POST', `/orders/${orderId}/state`, { state: '2' })).status).toBe(400);
  });

  test('an order is finished once: a second Finish is refused with 409 and sends nothing', async () => {
    const device = 'device-once-0000000001';
    const { orderId } = await customerWithOrder('07801000031', device);
    const listed = async () => {
      const page = await operator('GET', `/orders?phone=07801000031`);
      return (member(page.json, 'orders') as JsonValue[]).map((order) => member(order, 'finished'));
    };
    expect(await listed()).toEqual([false]);
    expect((await operator('POST', `/orders/${orderId}/finish`)).status).toBe(200);
    const again = await operator('POST', `/orders/${orderId}/finish`);
    expect([again.status, again.text]).toEqual([409, '{"error":"Already finished"}']);
    expect(await listed()).toEqual([true]);
    // No stream is opened for this device, so its message stays in the table; exactly one row
    // shows that the second Finish queued nothing.
    expect(await rows(office, `SELECT id FROM push_messages WHERE device_token = '${device}'`)).toHaveLength(
      1,
    );
  });

  test('orders are found by phone written any way and filtered by state, with the pick-up time the customer was told', async () => {
    const first = await customerWithOrder('07801000041', 'device-find-a000000001');
    const placed = await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
      token: first.token,
      body: [{ serviceId: '1', clothId: 1, qty: 4 }],
    });
    const second = Number(member(placed.json, 'id'));
    await operator('POST', `/orders/${second}/state`, { state: 3 });
    const ids = async (query: string) => {
      const page = await operator('GET', `/orders?${query}`);
      expect(page.status).toBe(200);
      return (member(page.json, 'orders') as JsonValue[]).map((order) => member(order, 'id'));
    };
    expect(await ids('phone=07801000041')).toEqual([second, first.orderId]);
    // Encoding is needed because a bare `+` in a query string is read as a space.
    expect(await ids(`phone=${encodeURIComponent('+964 780 100 0041')}`)).toEqual([second, first.orderId]);
    // Part of a number is enough: `page` also looks for the digits anywhere in the stored phone
    // key.
    expect(await ids('phone=1000041')).toEqual([second, first.orderId]);
    expect(await ids('phone=07801000041&state=3')).toEqual([second]);
    expect(await ids('phone=07801000041&state=1')).toEqual([first.orderId]);
    expect(await ids('phone=07809999999')).toEqual([]);
    expect((await operator('GET', '/orders?state=Finished')).status).toBe(400);

    const page = await operator('GET', '/orders?phone=07801000041');
    // The newest order comes first, so this is the one `placed` answered, and its `time` must
    // match the pick-up time the operator sees.
    const order = (member(page.json, 'orders') as JsonValue[])[0];
    const told = member(placed.json, 'time');
    expect([member(order, 'pickupTold'), member(order, 'address')]).toEqual([
      told,
      'Dream city - 07801000041',
    ]);
  });

  test('the operator page is an HTML page', async () => {
    // The page itself is served without the operator token; the API behind it asks for the token.
    const page = await call(office, 'GET', '/operator');
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('X-Operator-Token');
  });
});
