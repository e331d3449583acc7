/*
 * Exercises the customer endpoints over HTTP: who may call them, what the catalogue says, how
 * orders are stored and listed, and when a second identical order counts as a repeat. One office
 * and two customers, alice and bob, are set up before the first test and shared from then on, so
 * orders placed in one test are still there in the next. Later tests therefore compare before and
 * after instead of expecting fixed totals. The office's clock moves only through `office.advance`,
 * which the repeat tests call last, after the test that expects an exact order time.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { JsonObject, JsonReal, type JsonValue } from '../../src/shared/json';
import { GARMENTS, SERVICES } from '../store/catalogueData';
import { call, count, member, registerCustomer, startTestOffice, type TestOffice } from '../testSupport';

let office: TestOffice;
let alice: string;
let bob: string;

// Registration hands back the token of a live session, so both customers are signed in from here
// on. No test may log alice or bob out, since the tests after it use the same tokens.
beforeAll(async () => {
  office = await startTestOffice();
  [alice, bob] = await Promise.all([
    registerCustomer(office, '07601000001', 'alice-pass'),
    registerCustomer(office, '07601000002', 'bob-pass'),
  ]);
});

afterAll(async () => {
  await office.close();
});

const get = (path: string, token: string) => call(office, 'GET', path, { token });
/**
 * The default token is read at each call, not when this line runs, so it is the one `beforeAll`
 * has filled in by then.
 */
const placeOrder = (body: unknown, token = alice) =>
  call(office, 'POST', '/Brightfold/api/request/PlaceOrder', { token, body });

/**
 * Fails with a clear message when the answer is an error object instead of a list; the members of
 * the array itself are not checked.
 */
function items(value: JsonValue | undefined): JsonObject[] {
  const data = member(value, 'data');
  if (!Array.isArray(data)) throw new Error('no "data" array');
  return data as JsonObject[];
}

/** Every price literal of a raw answer. */
function priceLiterals(text: string): string[] {
  // Works on the raw text because the spelling is what matters: `"price":1500.0` yields "1500.0",
  // while a price written as an integer would yield "1500" and fail the callers' digits-dot-digits
  // check.
  return [...text.matchAll(/"(?:price|discount)":(-?[0-9.eE+-]+)/g)].map((match) => match[1]);
}

describe('access', () => {
  /** Every signed-in route, read from the server's own route table, with sample parameters. */
  function signedInRoutes(): [string, string][] {
    // The pattern below needs each path written whole on its line, followed by its methods in
    // parentheses.
    const table = office.app.printRoutes({ commonPrefix: false });
    const routes: [string, string][] = [];
    for (const [, path, methods] of table.matchAll(/(\/Brightfold\/api\/request\/\S+) \(([A-Z, ]+)\)/g)) {
      // Path parameters become 1, so `/clothes/:serviceId/:categoryId` is called as
      // `/clothes/1/1`.
      const sample = path.replace(/:[A-Za-z]+/g, '1');
      // A line marked "(GET, HEAD)" gives one entry, for GET; the HEAD twin is left out.
      for (const method of methods.split(', ')) if (method !== 'HEAD') routes.push([method, sample]);
    }
    return routes;
  }

  test('the route table lists the signed-in endpoints', () => {
    // Guards the next test: if the pattern stopped matching the route table, the loop over the
    // routes would be empty and pass without a single request. Further routes are allowed; a
    // missing one fails.
    expect(signedInRoutes().map(([method, path]) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'POST /Brightfold/api/request/changePass',
        'GET /Brightfold/api/request/UserDetail',
        'GET /Brightfold/api/request/Services',
        'GET /Brightfold/api/request/GetOrders',
        'POST /Brightfold/api/request/PlaceOrder',
        'GET /Brightfold/api/request/Logout',
        'GET /Brightfold/api/request/clothes/1/1',
      ]),
    );
  });

  test('every signed-in route answers 401 without a live session', async () => {
    // A second session for alice, opened only to be logged out, so that her shared token stays
    // live.
    const revoked = member(
      (
        await call(office, 'POST', '/Brightfold/api/token', {
          body: { username: '07601000001', password: 'alice-pass', pushToken: 'n' },
        })
      ).json,
      'token',
    ) as string;
    expect((await get('/Brightfold/api/request/Logout', revoked)).text).toBe('{"value":"1"}');
    // Where alice's own token appears, it belongs to a live session, so those two cases must be
    // refused for the form of the header alone.
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['a bare scheme', { Authorization: 'Bearer' }],
      ['a short token', { Authorization: 'Bearer abc' }],
      ['a token never issued', { Authorization: `Bearer ${'A'.repeat(43)}` }],
      ['the refusal word the app stores', { Authorization: 'Bearer 0' }],
      ['another scheme', { Authorization: `Basic ${alice}` }],
      ['no scheme', { Authorization: alice }],
      ['a revoked token', { authorization: `Bearer ${revoked}` }],
    ];
    for (const [method, path] of signedInRoutes()) {
      for (const [name, header] of headers) {
        // PlaceOrder takes an array and the other POST route an object. The session is looked up
        // in the onRequest hook, before the body is read, so 401 is expected whatever the body
        // holds.
        const body =
          method === 'POST'
            ? path.endsWith('PlaceOrder')
              ? []
              : { oldPassword: 'a', newPassword: 'b' }
            : undefined;
        const answer = await call(office, method, path, { headers: header, body });
        // The route and the header case stand on both sides so that a failure names the
        // combination that broke.
        expect([`${method} ${path} with ${name}`, answer.status]).toEqual([
          `${method} ${path} with ${name}`,
          401,
        ]);
      }
    }
  });

  // Node gives header names in lower case, and the session hook reads `authorization`, so the
  // spelling used by the client makes no difference.
  test('the garment list takes the header in lower case, as the app sends it', async () => {
    const answer = await call(office, 'GET', '/Brightfold/api/request/clothes/1/1', {
      headers: { authorization: `Bearer ${alice}` },
    });
    expect(answer.status).toBe(200);
  });

  test('logout ends that session only', async () => {
    const phone = '07601000003';
    const first = await registerCustomer(office, phone, 'carol-pass');
    // Signing in again opens a second session beside the one from registration; logging out the
    // first must leave this one working.
    const second = member(
      (
        await call(office, 'POST', '/Brightfold/api/token?', {
          body: { username: phone, password: 'carol-pass', pushToken: 'n' },
        })
      ).json,
      'token',
    ) as string;
    expect((await get('/Brightfold/api/request/Logout', first)).text).toBe('{"value":"1"}');
    expect((await get('/Brightfold/api/request/UserDetail', first)).status).toBe(401);
    expect((await get('/Brightfold/api/request/UserDetail', second)).status).toBe(200);
  });
});

describe('catalogue', () => {
  test('services come with their categories and pictures, members in the order the app reads them', async () => {
    const answer = await get('/Brightfold/api/request/Services?', alice);
    expect(answer.status).toBe(200);
    // Matched against the text, not the parsed value, because the order of the members is part of
    // what is checked. Only the picture's id is left open, as any number.
    expect(answer.text).toMatch(
      /^\{"data":\[\{"id":1,"name":"Washing & Ironing","description":"[^"]+","categories":\[\{"name":"Men","id":1\},\{"name":"Women","id":2\},\{"name":"Children","id":3\},\{"name":"Household","id":4\}\],"photo":\{"id":\d+,"path":"services\/wash-iron.png"\}\},/,
    );
    const services = items(answer.json);
    expect(
      services.map((service) => [service.get('name'), (service.get('photo') as JsonObject).get('path')]),
    ).toEqual(SERVICES.map((service) => [service.name, `services/${service.slug}.png`]));
    expect(
      services.map((service) => (service.get('categories') as JsonObject[]).map((c) => c.get('name'))),
    ).toEqual([
      ['Men', 'Women', 'Children', 'Household'],
      ['Men', 'Women', 'Children'],
      ['Men', 'Women', 'Children'],
      ['Household'],
    ]);
  });

  test('a garment list gives reals for prices and a picture for every garment', async () => {
    const answer = await get('/Brightfold/api/request/clothes/1/1', alice);
    expect(answer.text).toMatch(
      /^\{"data":\[\{"id":1,"price":1500\.0,"name":"Shirt","photo":\{"id":\d+,"path":"clothes\/shirt.png"\}\},/,
    );
    expect(priceLiterals(answer.text).every((literal) => /^\d+\.\d+$/.test(literal))).toBe(true);
  });

  test('ironing is the cheapest and dry cleaning the dearest, and every garment is offered', async () => {
    // Picture path to service id to price. The picture path identifies a garment across services.
    const prices = new Map<string, Map<number, number>>();
    const seen = new Set<string>();
    // `serviceId` is a position in SERVICES, counted from 0, while the ids in the URL count from
    // 1: the first service is asked for as 1.
    for (const [serviceId, service] of SERVICES.entries()) {
      for (let category = 1; category <= 4; category++) {
        const list = items(
          (await get(`/Brightfold/api/request/clothes/${serviceId + 1}/${category}`, alice)).json,
        );
        for (const garment of list) {
          const path = (garment.get('photo') as JsonObject).get('path') as string;
          seen.add(path);
          const byService = prices.get(path) ?? new Map<number, number>();
          byService.set(serviceId + 1, (garment.get('price') as JsonReal).value);
          prices.set(path, byService);
        }
        // Category 1 is "Men" and 4 is "Household". The fourth service takes household items only,
        // so its lists for categories 1 to 3 must be empty.
        if (!service.categories.includes(['Men', 'Women', 'Children', 'Household'][category - 1])) {
          expect(list).toEqual([]);
        }
      }
    }
    // Compares in both directions: a garment that no service offers fails, and so does a picture
    // that belongs to no garment.
    expect([...seen].sort()).toEqual(GARMENTS.map((garment) => `clothes/${garment.slug}.png`).sort());
    for (const byService of prices.values()) {
      // A garment need not be offered by all three services, so a pair of prices is compared only
      // when both exist.
      const [washIron, iron, dryClean] = [byService.get(1), byService.get(2), byService.get(3)];
      if (iron !== undefined && washIron !== undefined) expect(iron).toBeLessThan(washIron);
      if (dryClean !== undefined && washIron !== undefined) expect(dryClean).toBeGreaterThan(washIron);
    }
  });

  // The token is live, so the request gets past the session check and the 400 comes from the path
  // parameters.
  test.each(['/Brightfold/api/request/clothes/x/1', '/Brightfold/api/request/clothes/1/1.5'])(
    '%s is a bad request',
    async (path) => {
      expect((await get(path, alice)).status).toBe(400);
    },
  );
});

describe('orders', () => {
  test('a placed order is listed with its lines at the catalogue prices, reals kept as reals', async () => {
    const shirt = items((await get('/Brightfold/api/request/clothes/1/1', alice)).json)[0];
    const shirtPrice = (shirt.get('price') as JsonReal).value;
    const ironSocks = items((await get('/Brightfold/api/request/clothes/2/1', alice)).json).find(
      (garment) => garment.get('name') === 'Socks',
    ) as JsonObject;

    // One service id is sent as text and the other as a number; `orderLines` turns both into
    // numbers.
    const placed = await placeOrder([
      { serviceId: '1', clothId: shirt.get('id'), qty: 2 },
      { serviceId: 2, clothId: ironSocks.get('id'), qty: 3 },
    ]);
    expect(placed.status).toBe(200);
    // The reply gives the id as text, whereas GetOrders lists it as a number, hence the conversion
    // below.
    expect(placed.text).toMatch(/^\{"id":"\d+","time":"\d\d:\d\d"\}$/);
    const id = Number(member(placed.json, 'id'));

    const answer = await get('/Brightfold/api/request/GetOrders', alice);
    const order = items(answer.json).find((candidate) => candidate.get('id') === id) as JsonObject;
    // With the shirt at 1500.0 and socks at 250.5, this is 2 × 1500 + 3 × 250.5 = 3751.5.
    const total = 2 * shirtPrice + 3 * (ironSocks.get('price') as JsonReal).value;
    expect(order.keys).toEqual([
      'id',
      'note',
      'dueTo',
      'detail',
      'state',
      'order_type',
      'price',
      'discount',
      'time',
    ]);
    expect(order.get('state')).toEqual(new JsonObject(['name', 'id'], ['New', 1]));
    expect(order.get('price')).toEqual(new JsonReal(total));
    expect(order.get('discount')).toEqual(new JsonReal(0));
    // The test office's clock starts at 09:30 UTC on 14 March 2026 (months count from 0). A test
    // placed before this one must not advance it.
    expect(order.get('time')).toBe(Date.UTC(2026, 2, 14, 9, 30));
    const lines = order.get('detail') as JsonObject[];
    expect(lines.map((line) => line.keys)).toEqual([
      ['id', 'service', 'qty', 'color', 'state', 'add_service', 'cloth', 'price'],
      ['id', 'service', 'qty', 'color', 'state', 'add_service', 'cloth', 'price'],
    ]);
    // The lines come back in the order they were sent. The price 250.5 is written out to show that
    // a fraction survives storage.
    expect(
      lines.map((line) => [
        (line.get('service') as JsonObject).get('id'),
        line.get('qty'),
        line.get('price'),
      ]),
    ).toEqual([
      [1, 2, new JsonReal(shirtPrice)],
      [2, 3, new JsonReal(250.5)],
    ]);
    expect((lines[0].get('cloth') as JsonObject).keys).toEqual(['name', 'id', 'photo']);
    expect(priceLiterals(answer.text).every((literal) => /^\d+\.\d+$/.test(literal))).toBe(true);
  });

  test("one customer never sees another customer's orders", async () => {
    await placeOrder([{ serviceId: '1', clothId: 1, qty: 1 }], bob);
    const mine = items((await get('/Brightfold/api/request/GetOrders', alice)).json).map((order) =>
      order.get('id'),
    );
    const theirs = items((await get('/Brightfold/api/request/GetOrders', bob)).json).map((order) =>
      order.get('id'),
    );
    // Without this, an empty list for bob would let the next check pass while proving nothing.
    expect(theirs.length).toBeGreaterThan(0);
    expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
  });

  // 'wash' is stopped by `orderLines`, so the store is never asked, while '99' is a well-formed
  // number and is refused only by `orders.place`. The last case shows that an order is taken whole
  // or not at all: its good line must not be stored by itself.
  test.each([
    ['an empty list', []],
    ['an unknown service', [{ serviceId: '99', clothId: 1, qty: 1 }]],
    ['an unknown garment', [{ serviceId: '1', clothId: 9999, qty: 1 }]],
    ['a garment the service does not take', [{ serviceId: '1', clothId: 38, qty: 1 }]],
    ['a service id that is not a number', [{ serviceId: 'wash', clothId: 1, qty: 1 }]],
    ['no pieces', [{ serviceId: '1', clothId: 1, qty: 0 }]],
    ['fewer than no pieces', [{ serviceId: '1', clothId: 1, qty: -2 }]],
    ['more pieces than a line holds', [{ serviceId: '1', clothId: 1, qty: 1001 }]],
    [
      'one bad line among good ones',
      [
        { serviceId: '1', clothId: 1, qty: 1 },
        { serviceId: '1', clothId: 9999, qty: 1 },
      ],
    ],
  ])('an order with %s is answered without an id and not stored', async (_case, body) => {
    // The whole list is compared as text, so a stored order or a change to an older one would both
    // show.
    const before = (await get('/Brightfold/api/request/GetOrders', alice)).text;
    const answer = await placeOrder(body);
    expect([answer.status, answer.text]).toEqual([200, '{}']);
    expect((await get('/Brightfold/api/request/GetOrders', alice)).text).toBe(before);
  });
});

describe('the same order sent again', () => {
  // Counted in the store because GetOrders lists only the newest orders, up to a limit.
  const storedOrders = () => count(office, 'orders');
  const shirts = [
    { serviceId: '1', clothId: 1, qty: 2 },
    { serviceId: '2', clothId: 1, qty: 1 },
  ];

  // The last column is how many milliseconds pass between the two orders. 119 seconds is still a
  // repeat and 121 is not, which pins the window at about two minutes.
  test.each([
    ['the same lines', 'repeat', shirts, 0],
    ['the same lines in another order', 'repeat', [shirts[1], shirts[0]], 0],
    ['the same lines just inside the window', 'repeat', shirts, 119_000],
    ['the same lines after the window', 'new', shirts, 121_000],
    ['another quantity', 'new', [{ ...shirts[0], qty: 3 }, shirts[1]], 0],
    ['one line less', 'new', [shirts[0]], 0],
    ['another service', 'new', [{ ...shirts[0], serviceId: '3' }, shirts[1]], 0],
  ])('%s: a %s order', async (_case, outcome, again, later) => {
    // This must itself be a new order. Bob's earlier order in this file has other lines, and each
    // case ends by moving the clock past the window.
    const first = await placeOrder(shirts, bob);
    const before = await storedOrders();
    office.advance(later);
    const second = await placeOrder(again, bob);
    expect(second.status).toBe(200);
    if (outcome === 'repeat') {
      // The same text means the same id and the same time as the first answer, even 119 seconds
      // later.
      expect(second.text).toBe(first.text);
      expect(await storedOrders()).toBe(before);
    } else {
      expect(member(second.json, 'id')).not.toBe(member(first.json, 'id'));
      expect(await storedOrders()).toBe(before + 1);
    }
    // Out of the window of what came before, for the next case.
    office.advance(3 * 60_000);
  });

  // Both orders are placed without moving the clock, so only the account tells them apart.
  test("another customer's identical order is an order of its own", async () => {
    const first = await placeOrder(shirts, alice);
    const second = await placeOrder(shirts, bob);
    expect(member(second.json, 'id')).not.toBe(member(first.json, 'id'));
    office.advance(3 * 60_000);
  });

  test('a repeat is answered even when the hour has no place left for a new order', async () => {
    // An office of its own, because a limit of one order an hour would block the other tests.
    const own = await startTestOffice({ limits: { ordersPerHour: 1 } });
    try {
      const token = await registerCustomer(own, '07601000009', 'carol-pass');
      const send = (qty: number) =>
        call(own, 'POST', '/Brightfold/api/request/PlaceOrder', {
          token,
          body: [{ serviceId: '1', clothId: 1, qty }],
        });
      const first = await send(1);
      // The first order has used up the only place, yet the same order is answered as before. The
      // next one differs in quantity, so it is new and gets 429.
      expect((await send(1)).text).toBe(first.text);
      expect((await send(2)).status).toBe(429);
    } finally {
      await own.close();
    }
  });
});
