/*
 * Checks the order list and the order details against a scripted server, along with the plain
 * functions behind them. The screen tests set an answer, render a stack of pages, then compare
 * what is shown and how many requests arrived. The stream outlives each test, so the first group
 * builds on what earlier tests left in it. The second group gives its answers distinct states or
 * prices, which shows which load is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, RefreshControl, StyleSheet } from 'react-native';

import { lineAmount, linesOf } from './DetelsOrders';
import { formatDate } from './MyOrdersPage';
import { blocOrders } from '../bloc/Orders_bloc';
import { Detail } from '../model/Response/Detail';
import { OrdersResponse } from '../model/Response/OrdersResponse';
import { announcePushArrival } from '../navigation/pushArrivals';
import { parseJson } from '../shared/json';
import {
  expectStack,
  findOrderCard,
  orderingRef,
  renderOrderingScreen,
} from '../testing/renderOrderingScreen';
import { CUT, json, listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

const ORDERS = '/Brightfold/api/request/GetOrders';

/**
 * Builds JSON text by hand so that a price given as '2000.0' reaches the parser with its decimal,
 * which serialising a number would drop. The cloth argument is the whole member, so a test can
 * pass '"cloth":null'.
 */
const line = (
  id: number,
  qty: number,
  price: string,
  cloth = '"cloth":{"name":"Shirt","id":5,"photo":{"id":9,"path":"clothes/shirt.png"}}',
) =>
  `{"id":${id},"service":{"id":3,"name":"Washing","description":"d"},"qty":${qty},"color":"white","state":{"name":"New","id":1},"add_service":"none",${cloth},"price":${price}}`;

/**
 * The state argument carries its own trailing comma, so passing '' leaves the member out and the
 * JSON stays valid.
 */
const order = (id: number, time: number, details: string[], state = '"state":{"name":"Ready","id":4},') =>
  `{"id":${id},"note":"","dueTo":null,"detail":[${details.join(',')}],${state}"order_type":"normal","price":7500.0,"discount":0.0,"time":${time}}`;

// 2026-01-01 12:00 UTC: the same calendar day in every zone from UTC−11 to UTC+11.
const NOON = 1767268800000;

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());
// Request counts start from zero in each test, which the toHaveLength checks depend on.
beforeEach(() => server.reset());

// Instant 0 is midnight UTC, so zones behind UTC are still on the day before: in New York, at
// UTC−5, it is 19:00 on 31 December.
test.each`
  zone                  | shown
  ${'UTC'}              | ${'1970-01-01'}
  ${'Asia/Baghdad'}     | ${'1970-01-01'}
  ${'Asia/Tokyo'}       | ${'1970-01-01'}
  ${'America/New_York'} | ${'1969-12-31'}
  ${'Pacific/Honolulu'} | ${'1969-12-31'}
`('the instant 0 is $shown in $zone', ({ zone, shown }: { zone: string; shown: string }) => {
  expect(formatDate(0, 'en', zone)).toBe(shown);
  // Arabic must give the same text as English, digits included.
  expect(formatDate(0, 'ar', zone)).toBe(shown);
});

// Covers a fraction (3 × 1250.5 = 3751.5), a whole amount that keeps its ".0", and a missing
// price, which gives no amount.
test.each`
  qty  | price     | amount
  ${3} | ${1250.5} | ${'3751.5'}
  ${2} | ${1500.0} | ${'3000.0'}
  ${1} | ${null}   | ${''}
`('a line of $qty × $price amounts to "$amount"', ({ qty, price, amount }) => {
  expect(lineAmount(new Detail({ qty, price }))).toBe(amount);
});

// The orders stream keeps its value for the life of the process: these run in order.
describe('the orders list, from the first opening on', () => {
  test('before the stream has ever held orders: the no-data text at the top', async () => {
    // The long delay keeps the load pending, so the screen has neither orders nor a failure to
    // show while the checks run.
    server.answer(ORDERS, { ...json(200, { data: [] }), delayMs: 60_000 });
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(1));
    const text = screen.getByText('There is no data to display');
    // 26 is the size of the centred text for a list known to be empty; here the smaller text at
    // the top is expected.
    expect(StyleSheet.flatten(text.props.style).fontSize).not.toBe(26);
    expect(screen.getByText('Review orders')).toBeOnTheScreen();
  });

  test.each`
    answer           | what
    ${json(500, {})} | ${'status 500'}
    ${CUT}           | ${'no connection'}
  `('a first load that fails ($what) says so, not "no data", with Try again', async ({ answer }) => {
    server.answer(ORDERS, answer);
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    expect(
      await screen.findByText('Your orders could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('There is no data to display')).toBeNull();
    // The good answer has to be in place before the press, because Try again sends its request at
    // once.
    server.answer(ORDERS, { status: 200, body: '{"data":[]}' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('There is no data to display')).toBeOnTheScreen();
    // One request from the opening and one from Try again.
    expect(server.to(ORDERS)).toHaveLength(2);
    // Empties the stream again for the next row of the table. NoOrders reports a failure only
    // while the stream has held nothing, so the empty list just loaded would otherwise hide the
    // failure text.
    blocOrders.subject.clear();
  });

  test('an empty list: the no-data text, centred and large', async () => {
    server.answer(ORDERS, { status: 200, body: '{"data":[]}' });
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    // The size is checked inside the wait because the same words appear in the small form until
    // the answer arrives.
    await waitFor(() => {
      const text = screen.getByText('There is no data to display');
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(26);
    });
  });

  test('one order: one card with its date and state; its lines open with amount, service and quantity', async () => {
    // The first line amounts to 3 × 1250.5 = 3751.5 and the second to 1 × 2000.0; the second also
    // has no cloth, so it is drawn without name or picture.
    server.answer(ORDERS, {
      status: 200,
      body: `{"data":[${order(41, NOON, [line(301, 3, '1250.5'), line(302, 1, '2000.0', '"cloth":null')])}]}`,
    });
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    const card = await screen.findByRole('button', { name: '2026-01-01' });
    expect(within(card).getByText('Ready')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /2026/ })).toHaveLength(1);
    fireEvent.press(card);
    await expectStack('MyOrdersPage', 'DetelsOrderPage');
    expect(await screen.findByText('#301')).toBeOnTheScreen();
    expect(screen.getByText('Price3751.5')).toBeOnTheScreen();
    expect(screen.getAllByText('Washing')).toHaveLength(2);
    // Text is matched whole, so this finds the quantity and not the 3 in "#301".
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Price2000.0')).toBeOnTheScreen();
  });

  // Needs order 41, left in the stream by the test before: the only answer here is a failure, so
  // the card can come from nowhere else.
  test('every opening loads anew and shows the last orders meanwhile; a failed load keeps them', async () => {
    server.answer(ORDERS, json(500, {}));
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    // A function, so that each check searches the current tree.
    const shown = () => within(screen.getByRole('button', { name: '2026-01-01' })).getByText('Ready');
    expect(shown()).toBeOnTheScreen();
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(1));
    expect(shown()).toBeOnTheScreen();

    // Pulling the list down loads once more.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(2));
  });

  test('an order without a state shows its date alone; a detail page of no lines is an empty list', async () => {
    // Order 42 has the same date as order 41, so only the emptied state text tells that the new
    // answer has arrived.
    server.answer(ORDERS, { status: 200, body: `{"data":[${order(42, NOON, [], '')}]}` });
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    // The stream shows the orders of the test before until the new answer replaces them.
    await waitFor(() => expect(screen.getByTestId('order-state')).toHaveTextContent(''));
    fireEvent.press(screen.getByRole('button', { name: '2026-01-01' }));
    await expectStack('MyOrdersPage', 'DetelsOrderPage');
    expect(screen.queryByText(/^#/)).toBeNull();
    // The stream does hold an order, so the details page draws its list, with no rows, and not the
    // no-data text.
    expect(screen.queryByText('There is no data to display')).toBeNull();
  });
});

describe('keeping the history current', () => {
  // The same order, 51, with its one line, 501, each time; the state and the price are what tell
  // one load from another.
  const history = (state: string, price = '1500.0') => ({
    status: 200,
    body: `{"data":[${order(51, NOON, [line(501, 1, price)], `"state":{"name":"${state}","id":2},`)}]}`,
  });

  test('the list loads again when it comes back into view, and the details when they come into view', async () => {
    server.answer(ORDERS, history('New'));
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    fireEvent.press(await findOrderCard('2026-01-01', 'New'));
    await expectStack('MyOrdersPage', 'DetelsOrderPage');
    // The second request comes from the details page. Waiting for it keeps the next answer for the
    // third, which going back to the list starts.
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(2));

    server.answer(ORDERS, history('Picked up'));
    act(() => orderingRef.goBack());
    expect(await findOrderCard('2026-01-01', 'Picked up')).toBeOnTheScreen();
    expect(server.to(ORDERS)).toHaveLength(3);
  });

  test('a push message while the list is in view loads it again', async () => {
    server.answer(ORDERS, history('Cleaning'));
    await renderOrderingScreen([{ name: 'MyOrdersPage' }]);
    expect(await findOrderCard('2026-01-01', 'Cleaning')).toBeOnTheScreen();
    server.answer(ORDERS, history('Finished'));
    // The screen must already be in view, since push messages reload only then. The two requests
    // counted below are the opening and this one.
    act(() => announcePushArrival());
    expect(await findOrderCard('2026-01-01', 'Finished')).toBeOnTheScreen();
    expect(server.to(ORDERS)).toHaveLength(2);
  });

  test('the app brought back to the front loads the open details again, with their new lines', async () => {
    // The platform's listener is a mock here, so the test finds the handler registered last for
    // 'change' and calls it by hand.
    const listeners = AppState.addEventListener as jest.Mock;
    server.answer(ORDERS, history('Finished'));
    await renderOrderingScreen([{ name: 'MyOrdersPage' }, { name: 'DetelsOrderPage', params: { id: 51 } }]);
    expect(await screen.findByText('Price1500.0')).toBeOnTheScreen();
    const changes = listeners.mock.calls.filter(([type]) => type === 'change');
    const latest = changes[changes.length - 1][1] as (state: string) => void;
    server.answer(ORDERS, history('Delivered', '1750.0'));
    act(() => latest('background'));
    // Only 'active' starts a load; 'background' does not.
    act(() => latest('active'));
    expect(await screen.findByText('Price1750.0')).toBeOnTheScreen();
    // One load for the opening and one for the return to the front: the list lying under the
    // details starts none.
    expect(server.to(ORDERS)).toHaveLength(2);
  });

  // Parsed from the same body the server sends, so linesOf is tested on real model objects without
  // drawing a screen.
  const orders = OrdersResponse.fromJson(parseJson(history('New').body));
  // An id that is held, one that is not, and none at all; the last two give an empty list, not an
  // error.
  test.each`
    id      | shown
    ${51}   | ${[501]}
    ${52}   | ${[]}
    ${null} | ${[]}
  `('the details of order $id draw the lines $shown', ({ id, shown }) => {
    expect(linesOf(orders, id).map((item) => item.id)).toEqual(shown);
  });
});
