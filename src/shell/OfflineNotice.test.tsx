/*
 * Checks when the notice over saved answers appears and when it goes, by drawing whole screens
 * against a scripted server whose answers change between two loads. Each test first gets a good
 * answer on screen, then lets a load fail so that the saved answer stands in under the notice, and
 * ends with a good answer that takes the notice away. The server and the stored token are set up
 * once for the whole run, while the server is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DataStorage } from '../DataStorage';
import { Categories } from '../model/Response/Categories';
import { findOrderCard, renderOrderingScreen } from '../testing/renderOrderingScreen';
import { listenScriptedServer, type Answer, type ScriptedServer } from '../testing/scriptedServer';
import { saveFirstIntro } from '../utiles/SharedPref';

const SERVICES = '/Brightfold/api/request/Services';
const ORDERS = '/Brightfold/api/request/GetOrders';
/**
 * Ends in a slash because the service id and the category id follow it: service 3 with category 7
 * is asked for under this path plus 3/7.
 */
const CLOTHES = '/Brightfold/api/request/clothes/';

const NOTICE = 'Offline: showing what was saved';

/** An answer that announces JSON but breaks off: the transfer counts as failed. */
const broken: Answer = { status: 200, body: '{"data":[' };

const catalogue = (name: string): Answer => ({
  status: 200,
  body: `{"data":[{"id":3,"name":"${name}","description":"d","categories":[{"name":"Men","id":7}],"photo":{"id":1,"path":"services/wash.png"}}]}`,
});
/**
 * The time is noon UTC on 1 January 2026, in milliseconds. Noon leaves room on both sides, so the
 * date reads 2026-01-01 even some hours east or west of UTC.
 */
const history = (state: string): Answer => ({
  status: 200,
  body: `{"data":[{"id":51,"detail":[],"state":{"name":"${state}","id":1},"time":1767268800000}]}`,
});
const garments = (name: string): Answer => ({
  status: 200,
  body: `{"data":[{"id":12,"price":2500.0,"name":"${name}","photo":{"id":12,"path":"clothes/12.png"}}]}`,
});

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
  await saveFirstIntro('token', 'Bearer notice-token');
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Calls the refresh handler directly instead of playing the gesture. The lookup throws unless
 * exactly one RefreshControl is drawn, so the screen must be up first.
 */
const pullDown = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

// What the screens show comes from process-wide streams and caches: these run in order.
describe('the notice over saved answers', () => {
  test('home: none over a fresh catalogue; the cached one when the transfer fails; gone with the next answer', async () => {
    server.answer(SERVICES, catalogue('Washing'));
    await renderOrderingScreen([{ name: '/HomePage' }]);
    expect(await screen.findByText('Washing')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The good answer has to be stored before the next transfer breaks off, since it is the copy
    // that must stand in.
    await act(DataStorage.flushWrites);

    server.answer(SERVICES, broken);
    await pullDown();
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    expect(screen.getByText('Washing')).toBeOnTheScreen();

    // A different name proves that the new answer is drawn: a text query with a string matches the
    // whole text, so the old Washing would not satisfy it.
    server.answer(SERVICES, catalogue('Washing & Ironing'));
    await pullDown();
    expect(await screen.findByText('Washing & Ironing')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('orders: the orders loaded before stand in for a failed transfer, named as saved, in the language in force', async () => {
    server.answer(ORDERS, history('New'));
    await renderOrderingScreen([{ name: 'MyOrdersPage' }], 'ar');
    expect(await findOrderCard('2026-01-01', 'New')).toBeOnTheScreen();

    server.answer(ORDERS, broken);
    await pullDown();
    expect(await screen.findByText('غير متصل: نعرض البيانات المحفوظة')).toBeOnTheScreen();
    expect(await findOrderCard('2026-01-01', 'New')).toBeOnTheScreen();

    // A refusal is an answer, but not one that replaces the orders shown.
    server.answer(ORDERS, { status: 401, body: '{}' });
    await pullDown();
    // The three requests are the first load, the broken transfer and this refusal.
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(3));
    // A request that has arrived is not yet an answer handled. Without this wait the next check
    // could pass on a notice that the refusal had not had time to touch.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('غير متصل: نعرض البيانات المحفوظة')).toBeOnTheScreen();

    server.answer(ORDERS, history('Finished'));
    await pullDown();
    expect(await findOrderCard('2026-01-01', 'Finished')).toBeOnTheScreen();
    expect(screen.queryByText('غير متصل: نعرض البيانات المحفوظة')).toBeNull();
  });

  test('catalogue: a garment list from the cache is named as saved until a tab loads afresh', async () => {
    server.answer(CLOTHES + '3/7', garments('Shirt'));
    server.answer(CLOTHES + '3/8', garments('Bed Sheet'));
    const route = {
      name: 'listClothes' as const,
      params: {
        categories: [new Categories({ id: 7, name: 'Men' }), new Categories({ id: 8, name: 'Household' })],
        serviceID: '3',
        serviceName: 'Washing',
      },
    };
    const view = await renderOrderingScreen([{ name: 'LoginPage' }, route]);
    expect(await screen.findByText('Shirt')).toBeOnTheScreen();
    await act(DataStorage.flushWrites);
    view.unmount();

    // Only the path of the first tab fails. The Household path keeps the good answer scripted
    // above, which the press on that tab relies on.
    server.answer(CLOTHES + '3/7', { status: 500, body: '{}' });
    await renderOrderingScreen([{ name: 'LoginPage' }, route]);
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    expect(screen.getByText('Shirt')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Household' }));
    expect(await screen.findByText('Bed Sheet')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
  });
});
