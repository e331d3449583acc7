/*
 * Renders the home screen inside its navigator against a scripted back office and checks the
 * services area, the header, push messages, the drawer and the logout. `server.answer` sets the
 * reply for a path and `server.to` lists the requests that reached it; push messages are delivered
 * by calling the handlers that the app registered with the mocked push module. Settings, cached
 * answers, the bloc streams and the cart live outside the rendered screen, so several tests clear
 * or seed them first, and the first services test depends on its place in the file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { RefreshControl } from 'react-native';

import { blocOrders } from '../bloc/Orders_bloc';
import { blocPlaceOrder } from '../bloc/PlaceOrder_bloc';
import { blocProfile } from '../bloc/Profile_bloc';
import { blocServices } from '../bloc/Servises_bloc';
import { operatorPhone } from '../config';
import { DataStorage } from '../DataStorage';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import { addLine, clearCart, Order, variables } from '../order';
import type { PushHandlers } from '../platform/push';
import { storeToken } from '../session';
import { readPushMessage } from './pushMessages';
import {
  expectStack,
  findOrderCard,
  orderingRef,
  renderOrderingScreen,
  switchOrderingLanguage,
  topRoute,
} from '../testing/renderOrderingScreen';
import { server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { CUT, json } from '../testing/scriptedServer';
import { readFirstIntro, remove, saveFirstIntro } from '../utiles/SharedPref';

/**
 * What the app last registered, and how often the device was forgotten. Jest lifts jest.mock above
 * the imports and lets its factory refer to outer variables only if their names start with "mock".
 */
const mockPush: { handlers: PushHandlers | null; forgotten: number } = { handlers: null, forgotten: 0 };
// The functions read `mockPush` when they are called, not when the factory runs, so it does not
// matter that the factory is lifted above the variable.
jest.mock('../platform/push', () => ({
  pushMessages: {
    requestPermission: async () => true,
    // Each forgotten device gives the next token a new number: device-token-0 becomes
    // device-token-1. The tests can thus tell a fresh token from a kept one.
    getDeviceToken: async () => 'device-token-' + mockPush.forgotten,
    forgetDevice: async () => {
      mockPush.forgotten += 1;
    },
    setHandlers: (handlers: PushHandlers) => {
      mockPush.handlers = handlers;
      return () => {
        // Clears only its own registration, so a home screen that unmounts late does not remove
        // the handlers of the one that replaced it.
        if (mockPush.handlers === handlers) mockPush.handlers = null;
      };
    },
  },
}));
// Both return undefined until a test sets a result, and no telephone link is really opened.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const SERVICES = '/Brightfold/api/request/Services';
const PROFILE = '/Brightfold/api/request/UserDetail';
const LOGOUT = '/Brightfold/api/request/Logout';
const ORDERS = '/Brightfold/api/request/GetOrders';
const PLACE = '/Brightfold/api/request/PlaceOrder';

/**
 * Kept as text because JSON.stringify would write 7500.0 as 7500.
 */
const rawasOrder =
  '{"id":41,"note":"","dueTo":null,"detail":[],"state":{"name":"Ready","id":4},"order_type":"normal","price":7500.0,"discount":0.0,"time":1767268800000}';

/**
 * A service with two categories, so that its catalogue page has a second tab to look for. Being
 * text, it also lets the language test swap the name with a plain replace.
 */
const washing =
  '{"id":3,"name":"Washing","description":"Everyday clothes, washed and folded","categories":[{"name":"Shirts","id":7},{"name":"Bedding","id":8}],"photo":{"id":1,"path":"services/washing.png"}}';

/**
 * `fields` are spread last and so override the defaults. There is no address unless a test gives
 * one.
 */
function profile(fields: Record<string, unknown>, delayMs?: number) {
  return json(200, { id: 1, fullName: 'Rawa Aziz', email: 'rawa@example.com', ...fields }, delayMs);
}

withScriptedBackOffice();

/**
 * Waits for the heading only, which is there before the services have arrived. A test that needs
 * loaded content has to wait for that content itself.
 */
async function openHome() {
  await renderOrderingScreen([{ name: '/HomePage' }]);
  await screen.findByText('Our Services');
}

/**
 * The items of a closed drawer count as hidden, so a plain query would miss them. With this, a
 * test can press an entry without opening the drawer.
 */
const drawerItem = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });

// The catalogue stream keeps its value for the life of the process: the case without a value comes first.
describe('the services area', () => {
  test('before the stream has ever held a catalogue: "Loading ...", and no bell', async () => {
    // A minute's delay keeps the answer outstanding for the whole test, so the screen stays in its
    // loading state.
    server.answer(SERVICES, { ...json(200, { data: [] }), delayMs: 60_000 });
    await openHome();
    await waitFor(() => expect(server.to(SERVICES)).toHaveLength(1));
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/new message/i)).toBeNull();
  });

  test.each`
    answer           | what
    ${json(404, {})} | ${'status 404'}
    ${json(500, {})} | ${'status 500'}
    ${CUT}           | ${'no connection and nothing saved'}
  `('a failed load ($what) with nothing to show says so, with Try again', async ({ answer }) => {
    // Removes the saved copy of the services; otherwise a failed load could show that in place of
    // the message.
    await new DataStorage().deleteCounter('Services');
    server.answer(SERVICES, answer);
    await openHome();
    expect(
      await screen.findByText('The services could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.queryByText('There is no data to display')).toBeNull();
    server.answer(SERVICES, { status: 200, body: `{"data":[${washing}]}` });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Washing' })).toBeOnTheScreen();
    // One request from opening the screen and one from the button.
    expect(server.to(SERVICES)).toHaveLength(2);
    // The catalogue stream keeps its value for the life of the process: the next case starts without it.
    blocServices.subject.clear();
  });

  // An empty list is a successful answer, so it gets a text of its own and not the message of a
  // failed load.
  test('an empty catalogue shows the no-data text', async () => {
    server.answer(SERVICES, { status: 200, body: '{"data":[]}' });
    await openHome();
    expect(await screen.findByText('There is no data to display')).toBeOnTheScreen();
  });

  test('one service: one card that opens its catalogue; pulling down loads services and profile again', async () => {
    server.answer(SERVICES, { status: 200, body: `{"data":[${washing}]}` });
    await openHome();
    const card = await screen.findByRole('button', { name: 'Washing' });
    expect(within(card).getByText('Everyday clothes, washed and folded')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Washing/ })).toHaveLength(1);

    // The refresh handler is called directly in place of the pull gesture. Awaiting it inside act
    // lets the state changes it causes settle.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Two of each: the load on opening and the one from the pull.
    await waitFor(() => expect([server.to(SERVICES).length, server.to(PROFILE).length]).toEqual([2, 2]));

    fireEvent.press(card);
    await expectStack('/HomePage', 'listClothes');
    // The id is the number 3 in the catalogue and travels on as the text "3", the form in which a
    // cart line keeps its service.
    expect(topRoute().params).toMatchObject({
      categories: [expect.objectContaining({ id: 7, name: 'Shirts' }), expect.objectContaining({ id: 8 })],
      serviceID: '3',
      serviceName: 'Washing',
    });
    expect(await screen.findByRole('tab', { name: 'Bedding' })).toBeOnTheScreen();
    // The tabs come from the categories passed along with the route, so they are drawn although no
    // answer for the clothes is set up here and their load fails.
    expect(
      await screen.findByText('The clothes could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
  });
});

describe('the services in the language of the app', () => {
  test('a language switch asks for the services again, in the new language', async () => {
    server.answer(SERVICES, { status: 200, body: `{"data":[${washing}]}` });
    // The same routes go to the first render and to both language switches.
    const routes = [{ name: '/HomePage' as const }];
    const view = await renderOrderingScreen(routes);
    await waitFor(() => expect(server.to(SERVICES)).toHaveLength(1));
    server.answer(SERVICES, {
      status: 200,
      body: `{"data":[${washing.replace('"name":"Washing"', '"name":"شوشتن"')}]}`,
    });
    await switchOrderingLanguage(view, routes, 'ur');
    expect(await screen.findByText('شوشتن')).toBeOnTheScreen();
    // The app's code "ur" goes out as "ckb", the tag for Sorani.
    expect(server.to(SERVICES).map((request) => request.acceptLanguage)).toEqual(['en', 'ckb']);
    // The profile is not asked for again on a switch; only the services are.
    expect(server.to(PROFILE)).toHaveLength(1);
    // The request language is module state and would otherwise stay Kurdish for the tests that
    // follow.
    await switchOrderingLanguage(view, routes, 'en');
  });
});

describe('the header and the stored address', () => {
  // The header joins whatever parts there are around " - ", but the address is stored only when
  // both street and house number are given: a half address is shown and not saved.
  test.each`
    fields                                      | line             | stored
    ${{ address: 'Ankawa', houseNumber: '14' }} | ${'Ankawa - 14'} | ${'Ankawa - 14'}
    ${{ address: 'Ankawa', houseNumber: null }} | ${'Ankawa - '}   | ${null}
    ${{ address: null, houseNumber: '14' }}     | ${' - 14'}       | ${null}
  `('a profile with $fields shows "$line" and stores $stored', async ({ fields, line, stored }) => {
    server.answer(PROFILE, profile(fields));
    await openHome();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Rawa Aziz')).toBeOnTheScreen();
    expect(await readFirstIntro('Adress')).toBe(stored);
  });

  test('the push token is asked for again and stored', async () => {
    // With the old value gone, a token found afterwards can only have been stored by this opening
    // of the screen.
    await remove('fcmToken');
    await openHome();
    await waitFor(async () =>
      expect(await readFirstIntro('fcmToken')).toBe('device-token-' + mockPush.forgotten),
    );
  });
});

describe('push messages', () => {
  test('a message shows the bell with its badge; the dialog shows it; an empty body hides the bell again', async () => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
    await openHome();
    // Here the texts sit under `data`; further down they come at the top level of the message.
    // Both forms have to reach the bell.
    act(() =>
      mockPush.handlers?.onMessage({ data: { Id: '41', title: 'Order 41', body: 'Your clothes are ready' } }),
    );
    expect(within(screen.getByLabelText('1 new message')).getByText('1')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('1 new message'));
    expect(await screen.findByText('Order 41')).toBeOnTheScreen();
    expect(screen.getByText('Your clothes are ready')).toBeOnTheScreen();
    // This sentence is not in the message that was sent; the dialog adds it.
    expect(
      screen.getByText('We have completed the order. Contact us to deliver the order'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Call us'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:' + operatorPhone));
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Order 41')).toBeNull());
    // Closing the dialog does not take the message away, so the bell keeps its badge.
    expect(screen.getByLabelText('1 new message')).toBeOnTheScreen();

    // A message with an empty body replaces the earlier one and leaves nothing to show, even
    // though it has a title.
    act(() => mockPush.handlers?.onResume({ title: 'Order 42', body: '' }));
    expect(screen.queryByLabelText(/new message/i)).toBeNull();
  });

  test('a message loads the open order history again, and the open details of an order', async () => {
    // Prices are reals on the wire: the text is written out.
    const history = (state: string, cloth: string) => ({
      status: 200,
      body: `{"data":[{"id":61,"detail":[{"id":611,"qty":2,"price":1500.0,"cloth":{"name":"${cloth}","id":5}}],"state":{"name":"${state}","id":1},"time":1767268800000}]}`,
    });
    server.answer(ORDERS, history('New', 'Shirt'));
    // The home screen lies under the order history, and the message is delivered through the push
    // handlers while the history is on top.
    await renderOrderingScreen([{ name: '/HomePage' }, { name: 'MyOrdersPage' }]);
    expect(await findOrderCard('2026-01-01', 'New')).toBeOnTheScreen();

    server.answer(ORDERS, history('Finished', 'Shirt'));
    act(() => mockPush.handlers?.onMessage({ data: { title: 'Order 61', body: 'Finished' } }));
    const finished = await findOrderCard('2026-01-01', 'Finished');
    // The card found by its new state must have lost the old one, so the reload replaced the order
    // and did not add to it.
    expect(within(finished).queryByText('New')).toBeNull();
    fireEvent.press(finished);
    await expectStack('/HomePage', 'MyOrdersPage', 'DetelsOrderPage');
    expect(await screen.findByText('Shirt')).toBeOnTheScreen();

    const before = server.to(ORDERS).length;
    server.answer(ORDERS, history('Finished', 'Shirt (pressed)'));
    act(() => mockPush.handlers?.onResume({ title: 'Order 61', body: 'Ready' }));
    expect(await screen.findByText('Shirt (pressed)')).toBeOnTheScreen();
    // One reload serves both the history and the details open above it; a request from each page
    // would make this before + 2.
    expect(server.to(ORDERS)).toHaveLength(before + 1);
  });

  test('the dialog is a page over the home screen: going back closes it, and the bell stays', async () => {
    await openHome();
    act(() => mockPush.handlers?.onMessage({ title: 'Order 44', body: 'Ready for delivery' }));
    // A double click opens the dialog once.
    const bell = screen.getByLabelText('1 new message');
    fireEvent.press(bell);
    fireEvent.press(bell);
    await expectStack('/HomePage', 'MessageDialog');
    expect(topRoute().params).toEqual({ title: 'Order 44', body: 'Ready for delivery' });
    act(() => orderingRef.goBack());
    await expectStack('/HomePage');
    await waitFor(() => expect(screen.queryByText('Ready for delivery')).toBeNull());
    expect(screen.getByLabelText('1 new message')).toBeOnTheScreen();
  });

  test('the call button does nothing where telephone links cannot be opened', async () => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    // An earlier test has already opened a telephone link. Its calls are forgotten here, so that
    // the last check counts only this test.
    (Linking.openURL as jest.Mock).mockClear();
    await openHome();
    act(() => mockPush.handlers?.onLaunch({ title: 'Order 43', body: 'Ready' }));
    fireEvent.press(screen.getByLabelText('1 new message'));
    fireEvent.press(await screen.findByLabelText('Call us'));
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalled());
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // When `data` is present it is read alone: in the third row the title beside it is ignored and
  // reads as null. A field that is missing becomes null and is not an error.
  test.each`
    message                                      | read
    ${{ data: { title: 'T', body: 'B' } }}       | ${{ title: 'T', body: 'B' }}
    ${{ title: 'T', body: 'B' }}                 | ${{ title: 'T', body: 'B' }}
    ${{ data: { body: 'B' }, title: 'ignored' }} | ${{ title: null, body: 'B' }}
    ${{}}                                        | ${{ title: null, body: null }}
  `('$message reads as $read', ({ message, read }) => {
    expect(readPushMessage(message)).toEqual(read);
  });

  // Wrong types are refused, not converted: a number as body or Id, a boolean as title, and a
  // `data` that is not an object.
  test.each([{ data: { body: 5 } }, { title: true }, { Id: 7, body: 'B' }, { data: 'text' }])(
    '%j is not a message and is ignored',
    async (message) => {
      expect(() => readPushMessage(message)).toThrow(TypeError);
      await openHome();
      // The same TypeError must not escape from the app's handler, since it would come out of act
      // here and fail the test.
      act(() => mockPush.handlers?.onMessage(message));
      expect(screen.queryByLabelText(/new message/i)).toBeNull();
    },
  );
});

describe('the drawer', () => {
  test('its entries push their pages and it stays open under them; the version is plain text', async () => {
    server.answer(PROFILE, profile({ address: 'Ankawa', houseNumber: '14' }));
    await openHome();
    await screen.findByText('Ankawa - 14');
    fireEvent.press(screen.getByLabelText('Open the menu'));
    expect(screen.getByText('rawa@example.com', { includeHiddenElements: true })).toBeOnTheScreen();
    // Without a press handler the version cannot be tapped like the entries around it.
    expect(screen.getByText('0.0.1', { includeHiddenElements: true }).props.onPress).toBeUndefined();

    fireEvent.press(drawerItem('Profile'));
    await expectStack('/HomePage', 'ProfilePage');
    act(() => orderingRef.goBack());

    for (const [entry, page] of [
      ['Review orders', 'MyOrdersPage'],
      ['About Us', 'AbutUs'],
      ['Contacts', 'Contacts'],
    ] as const) {
      fireEvent.press(drawerItem(entry));
      await expectStack('/HomePage', page);
      act(() => orderingRef.goBack());
      // Waits until the page is gone, so that the next entry is pressed with the home screen on
      // top again.
      await expectStack('/HomePage');
    }
    // The drawer is a navigator nested in the first route, and it records being open as an entry
    // in its own history. Finding that entry shows that it stayed open under the pages pushed over
    // it.
    const home = orderingRef.getRootState()?.routes[0].state;
    expect(home?.history).toContainEqual({ type: 'drawer', status: 'open' });
  });

  /** Signs the customer of `profile` in on a home screen, with their orders and a placed order cached. */
  async function homeOfACustomer() {
    // Written in its stored form, "Bearer " included, and before the screen opens, so that the
    // home screen starts with a session.
    await saveFirstIntro('token', 'Bearer home-token');
    await saveFirstIntro('username', 'rawa');
    server.answer(PROFILE, profile({ address: 'Ankawa', houseNumber: '14' }));
    server.answer(ORDERS, { status: 200, body: `{"data":[${rawasOrder}]}` });
    server.answer(PLACE, json(200, { id: '105', time: '14:00' }));
    await openHome();
    await screen.findByText('Ankawa - 14');
    // These two loads fill the order stream and the saved copies, which the logout then has to
    // remove.
    await blocOrders.initblocVerify();
    await blocPlaceOrder.initblocPlaceOrder([]);
    // Lets the saved copies land before a test logs out, so that there is really something to
    // delete.
    await DataStorage.flushWrites();
  }

  // The names of this customer's saved answers that are still stored; an empty list means that
  // nothing is left behind.
  async function cached(): Promise<string[]> {
    const storage = new DataStorage();
    const names = [];
    // readCounter's "0" is taken to mean that nothing is saved under the name.
    for (const name of ['Profile', 'Orders', 'PlaceOrder'])
      if ((await storage.readCounter(name)) !== '0') names.push(name);
    return names;
  }

  const SIGNED_OUT_HERE =
    'You are signed out on this phone. The server could not be told; your session there ends by itself.';

  // A 401 counts as confirmed like a value of "1", since the server no longer accepts the session.
  // A status of 200 is not enough by itself: with the value "0" the end is unconfirmed, just as
  // after a 500 or a cut connection.
  test.each`
    answer                       | confirmed
    ${json(200, { value: '1' })} | ${true}
    ${json(401, {})}             | ${true}
    ${json(200, { value: '0' })} | ${false}
    ${json(500, {})}             | ${false}
    ${CUT}                       | ${false}
  `(
    'logout answered $answer.status $answer.body: signed out of this phone all the same, told unless confirmed',
    async ({ answer, confirmed }) => {
      await homeOfACustomer();
      // The counter grows across the tests of this file, so the expected token numbers are taken
      // relative to its value now.
      const forgotten = mockPush.forgotten;
      await saveFirstIntro('fcmToken', 'device-token-' + forgotten);
      // Puts a line in the cart and turns its button on, so that the check for an empty cart
      // further down has something to prove.
      addLine(
        new Order({
          id: 12,
          count: 13,
          price: 1500.0,
          name: 'Shirt',
          serviceID: '3',
          serviceName: 'Washing',
        }),
      );
      server.answer(LOGOUT, answer);
      fireEvent.press(drawerItem('logout'));
      await expectStack('LoginPage');
      expect(topRoute().params).toEqual({ transition: 'fromRightAndBelow' });
      await waitFor(() => expect(server.to(LOGOUT)).toHaveLength(1));
      // The request carries the old session although the stored token is removed: logout is given
      // the token and does not read it from the settings.
      expect(server.to(LOGOUT)[0].authorization).toBe('Bearer home-token');
      // Gone from this phone at once, whatever the server answers.
      expect(await readFirstIntro('token')).toBeNull();
      // The saved copies are deleted asynchronously and may outlast the change of page, hence the
      // wait.
      await waitFor(async () => expect(await cached()).toEqual([]));
      // The user name is meant to survive a logout, while the customer's address goes.
      expect(await readFirstIntro('username')).toBe('rawa');
      expect(await readFirstIntro('Adress')).toBeNull();
      // The push device is a new one, which the next sign-in sends.
      expect(mockPush.forgotten).toBe(forgotten + 1);
      await waitFor(async () =>
        expect(await readFirstIntro('fcmToken')).toBe('device-token-' + (forgotten + 1)),
      );
      // The streams are emptied as well as the storage; a value left in one would be shown to the
      // next customer.
      expect([blocProfile.subject.getValue(), blocOrders.subject.getValue()]).toEqual([undefined, undefined]);
      expect([variables.order.length, variables.showOrderBtn]).toEqual([0, false]);
      if (confirmed) {
        // That no message appears cannot be waited for directly, so a late one is given 100 ms to
        // show up.
        await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
        expect(showToast).not.toHaveBeenCalled();
        expect(await readFirstIntro('endedToken')).toBeNull();
      } else {
        await waitFor(() =>
          expect(showToast.mock.calls.map(([shown]) => shown.text)).toEqual([SIGNED_OUT_HERE]),
        );
        // The unconfirmed session is kept under a key of its own, apart from `token`, so that its
        // end can be tried again later.
        expect(await readFirstIntro('endedToken')).toBe('Bearer home-token');
      }
    },
  );

  test('a session whose end was not confirmed is ended at the next home screen', async () => {
    await homeOfACustomer();
    server.answer(LOGOUT, CUT);
    fireEvent.press(drawerItem('logout'));
    await waitFor(async () => expect(await readFirstIntro('endedToken')).toBe('Bearer home-token'));

    // A new session is in place before the retry, so that a retry which took the current token
    // would be noticed.
    await saveFirstIntro('token', 'Bearer next-token');
    server.answer(LOGOUT, json(200, { value: '1' }));
    const before = server.to(LOGOUT).length;
    // Replacing the stack with a new home screen is what sets off the retry.
    act(() => orderingRef.reset({ index: 0, routes: [{ name: '/HomePage' }] }));
    await waitFor(async () => expect(await readFirstIntro('endedToken')).toBeNull());
    // Only requests made since the reset are looked at: exactly one, carrying the old session and
    // not the new one.
    expect(
      server
        .to(LOGOUT)
        .slice(before)
        .map((request) => request.authorization),
    ).toEqual(['Bearer home-token']);
    expect(await readFirstIntro('token')).toBe('Bearer next-token');
  });

  test('a late logout answer, after the next customer has signed in, leaves that customer alone', async () => {
    await homeOfACustomer();
    // The answer is held back for 300 ms, which leaves time for the next customer to sign in
    // before it comes.
    server.answer(LOGOUT, json(200, { value: '1' }, 300));
    fireEvent.press(drawerItem('logout'));
    await expectStack('LoginPage');
    await waitFor(() => expect(server.to(LOGOUT)).toHaveLength(1));
    // The next customer signs in and fills a cart before the answer comes.
    await storeToken('next-customer');
    blocProfile.subject.add(new ProfileResponse({ fullName: 'Next Customer' }));
    addLine(
      new Order({ id: 5, count: 1, price: 500.0, name: 'Towel', serviceID: '3', serviceName: 'Washing' }),
    );
    // 500 ms outlasts the delayed answer, so whatever its arrival changes has happened before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await readFirstIntro('token')).toBe('Bearer next-customer');
    expect(blocProfile.subject.getValue()?.fullName).toBe('Next Customer');
    expect(variables.order.map((line) => line.id)).toEqual([5]);
    // The cart outlives the screen, so the towel would otherwise still be in it for the next test.
    clearCart();
  });

  test('a profile and orders still on their way when the logout is confirmed are dropped when they arrive', async () => {
    await homeOfACustomer();
    server.answer(PROFILE, profile({ fullName: 'Late Answer', address: 'Late', houseNumber: '9' }, 300));
    server.answer(ORDERS, { status: 200, body: `{"data":[${rawasOrder}]}`, delayMs: 300 });
    server.answer(LOGOUT, json(200, { value: '1' }));
    // Both loads start under the old session and are left running; their answers come about 300 ms
    // later, after the logout has removed the token.
    const late = [blocProfile.initblocVerify(), blocOrders.initblocVerify()];
    fireEvent.press(drawerItem('logout'));
    await expectStack('LoginPage');
    await waitFor(async () => expect(await readFirstIntro('token')).toBeNull());
    const outcomes = await Promise.allSettled(late);
    // A dropped answer rejects the load that waited for it and does not resolve with the old
    // customer's data.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // Any write that the late answers had started would be finished by now, so the empty cache
    // below is not just a matter of timing.
    await DataStorage.flushWrites();
    expect([blocProfile.subject.getValue(), blocOrders.subject.getValue()]).toEqual([undefined, undefined]);
    expect(await cached()).toEqual([]);
    expect(await readFirstIntro('Adress')).toBeNull();
  });

  test('after a confirmed logout the next customer, whose loads fail, sees nothing of the last one', async () => {
    await homeOfACustomer();
    server.answer(LOGOUT, json(200, { value: '1' }));
    fireEvent.press(drawerItem('logout'));
    await expectStack('LoginPage');
    await waitFor(async () => expect(await cached()).toEqual([]));

    // With both loads failing, the screen could only show saved or remembered data, which is where
    // traces of the last customer would appear.
    server.answer(PROFILE, json(500, {}));
    server.answer(ORDERS, json(500, {}));
    act(() => orderingRef.reset({ index: 0, routes: [{ name: '/HomePage' }] }));
    await screen.findByText('Our Services');
    // One load by the previous customer and one by the new home screen. Waiting for the second
    // keeps the checks from running before it was even asked for.
    await waitFor(() => expect(server.to(PROFILE)).toHaveLength(2));
    expect(screen.queryByText('Rawa Aziz', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('rawa@example.com', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Ankawa - 14')).toBeNull();

    fireEvent.press(drawerItem('Review orders'));
    await expectStack('/HomePage', 'MyOrdersPage');
    // The first request came from the setup of the signed-in customer, the second from opening
    // this page.
    await waitFor(() => expect(server.to(ORDERS)).toHaveLength(2));
    expect(
      await screen.findByText('Your orders could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
    // The failed profile load must not bring the previous customer's address back into the
    // settings.
    expect(await readFirstIntro('Adress')).toBeNull();
  });
});
