/*
 * Drives the clothes catalogue and its quantity dialog through a real navigation stack against a
 * scripted HTTP server. Each test renders a stack of routes, waits for a garment's price to show
 * that the list has arrived, presses controls by their accessible names, and then checks the stack
 * and the shared cart. The server and the saved token last for the whole file, while the scripted
 * answers and the cart are set anew before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { AppLocalizations } from '../localizations';
import { Categories } from '../model/Response/Categories';
import { openForResult } from '../navigation/pageResult';
import { addLine, clearCart, Order, variables } from '../order';
import {
  expectStack,
  orderingRef,
  renderOrderingScreen,
  topRoute,
  type Route,
} from '../testing/renderOrderingScreen';
import { CUT, listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { saveFirstIntro } from '../utiles/SharedPref';

const CLOTHES = '/Brightfold/api/request/clothes/';

/**
 * The price is passed as text so that "2500.0" keeps its fraction in the JSON; the number 2500.0
 * would be written as 2500, which the garment decoder is expected to refuse.
 */
function garment(id: number, name: string, price: string) {
  return `{"id":${id},"price":${price},"name":"${name}","photo":{"id":${id},"path":"clothes/${id}.png"}}`;
}

/**
 * Each category stands for one outcome of the default answers: 7 has garments, 8 an empty list, 9
 * a server error.
 */
const categories = [
  new Categories({ id: 7, name: 'Shirts' }),
  new Categories({ id: 8, name: 'Bedding' }),
  new Categories({ id: 9, name: 'Curtains' }),
];

let server: ScriptedServer;

beforeAll(async () => {
  server = await listenScriptedServer();
  // The first tab test expects this very value in the request's authorization.
  await saveFirstIntro('token', 'Bearer catalogue-token');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.answer(CLOTHES + '3/7', {
    status: 200,
    body: `{"data":[${garment(12, 'Shirt', '2500.0')},${garment(13, 'Dishdasha', '2500.5')}]}`,
  });
  server.answer(CLOTHES + '3/8', { status: 200, body: '{"data":[]}' });
  server.answer(CLOTHES + '3/9', { status: 500, body: '{}' });
  // The cart is module state and outlives a rendered screen, so lines from one test would
  // otherwise show up in the next.
  clearCart();
});

/**
 * No resultKey is given, as these tests do not wait for the catalogue's result. The service id
 * becomes part of the request path.
 */
function catalogue(serviceID = '3', serviceName = 'Washing'): Route {
  return { name: 'listClothes', params: { categories, serviceID, serviceName } };
}

/**
 * A page below the catalogue makes one close too many visible: the stack would shrink to this
 * route.
 */
const base: Route = { name: 'LoginPage' };

describe('tabs and their grids', () => {
  test('one tab per category in order; the first shows its garments with their unit prices', async () => {
    await renderOrderingScreen([base, catalogue()]);
    expect(screen.getByText('Select your Clothes')).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Shirts', 'Bedding', 'Curtains']);
    expect(await screen.findByText('2500.0')).toBeOnTheScreen();
    expect(screen.getByText('2500.5')).toBeOnTheScreen();
    expect(screen.getByText('Dishdasha')).toBeOnTheScreen();
    const request = server.to(CLOTHES + '3/7')[0];
    expect(request.authorization).toBe('Bearer catalogue-token');
  });

  test.each`
    tab           | shown
    ${'Bedding'}  | ${'There is no data to display'}
    ${'Curtains'} | ${'The clothes could not be loaded. Check the connection and try again.'}
  `('the $tab tab shows $shown', async ({ tab, shown }: { tab: string; shown: string | RegExp }) => {
    await renderOrderingScreen([base, catalogue()]);
    await screen.findByText('2500.0');
    // Tabs are lazy, so this category's list is asked for only once its tab is opened.
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test.each`
    locale  | service | answer                         | message
    ${'en'} | ${'5'}  | ${CUT}                         | ${'The clothes could not be loaded. Check the connection and try again.'}
    ${'ar'} | ${'6'}  | ${CUT}                         | ${'تعذّر تحميل الملابس. تحقّق من الاتصال وحاول مرة أخرى.'}
    ${'ur'} | ${'7'}  | ${{ status: 500, body: '{}' }} | ${'جلەکان بار نەکران. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.'}
  `(
    '$locale: a garment list never seen before that cannot be had says so; Try again fetches it',
    async ({ locale, service, answer, message }) => {
      // Each row has a service id of its own, hence a path no other test has loaded, so a saved
      // copy cannot stand in for the failed answer.
      const path = CLOTHES + service + '/7';
      server.answer(path, answer);
      await renderOrderingScreen([base, catalogue(service)], locale);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The customer sees the translated message, not the error's own name.
      expect(screen.queryByText(/Error|DecodingError/)).toBeNull();
      // The good answer must be in place before the press, because Try again fetches at once.
      server.answer(path, { status: 200, body: `{"data":[${garment(14, 'Coat', '4000.0')}]}` });
      const texts = await AppLocalizations.load(locale);
      fireEvent.press(screen.getByRole('button', { name: texts.tryAgain }));
      expect(await screen.findByText('4000.0')).toBeOnTheScreen();
      // One request for the failed load and one for the retry.
      expect(server.to(path)).toHaveLength(2);
    },
  );

  test('a page shows the spinner until its answer is in', async () => {
    await renderOrderingScreen([base, catalogue()]);
    // One spinner, although there are three tabs: the pages not yet opened are not mounted.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await screen.findByText('2500.0');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  test('in Arabic the tabs run from the right with the first category still selected', async () => {
    await renderOrderingScreen([base, catalogue()], 'ar');
    const titles = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(titles).toEqual(['Curtains', 'Bedding', 'Shirts']);
    // Mirroring puts Shirts last, at index 2, and it is still the tab selected at start.
    expect(screen.getAllByRole('tab')[2].props.accessibilityState).toMatchObject({ selected: true });
    expect(await screen.findByText('2500.0')).toBeOnTheScreen();
    expect(screen.getByText('اختر ملابسك')).toBeOnTheScreen();
  });
});

describe('the cart button', () => {
  // The dialog starts at 1, so the line gets times + 1 pieces: addShirt(0) orders one, addShirt(1)
  // two.
  async function addShirt(times: number) {
    fireEvent.press(screen.getByRole('button', { name: 'Shirt' }));
    await screen.findByTestId('quantity');
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText('One more'));
    fireEvent.press(screen.getByLabelText('Add'));
    // Waiting for the dialog to be gone lets the next step press the catalogue's own buttons
    // again.
    await expectStack('LoginPage', 'listClothes');
  }

  test('is absent before the first line; its badge counts lines, not pieces', async () => {
    await renderOrderingScreen([base, catalogue()]);
    await screen.findByText('2500.0');
    expect(screen.queryByTestId('cart-button')).toBeNull();

    await addShirt(1);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    expect(variables.order).toEqual([
      new Order({ id: 12, count: 2, price: 2500.0, name: 'Shirt', serviceID: '3', serviceName: 'Washing' }),
    ]);

    // Same garment and same service, so the piece is merged: 2 + 1 = 3 pieces in what is still one
    // line.
    await addShirt(0);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    expect(variables.order[0].count).toBe(3);

    // The same garment under service 4 is a line of its own, which takes the badge to 2. The cart
    // changes outside a press here, so act lets the screen catch up.
    act(() => {
      addLine(
        new Order({
          id: 12,
          count: 1,
          price: 3000.0,
          name: 'Shirt',
          serviceID: '4',
          serviceName: 'Pressing',
        }),
      );
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  test('carries the tooltip "Increment" as its hint; its name says what it opens', async () => {
    await renderOrderingScreen([base, catalogue()]);
    await screen.findByText('2500.0');
    await addShirt(0);
    // The number in the name is the count of lines, so a screen reader hears it without reading
    // the badge.
    expect(screen.getByRole('button', { name: 'Review orders, 1' })).toHaveProp(
      'accessibilityHint',
      'Increment',
    );
  });

  test('the basket opens the review of the cart, with nothing but its name as route', async () => {
    await renderOrderingScreen([base, catalogue()]);
    await screen.findByText('2500.0');
    await addShirt(0);
    fireEvent.press(screen.getByTestId('cart-button'));
    await expectStack('LoginPage', 'listClothes', 'userOrder');
    // The review gets no copy of the cart through the route; the cart is shared state.
    expect(topRoute().params).toBeUndefined();
    expect(await screen.findByText('Your Clothes')).toBeOnTheScreen();
  });
});

describe('the quantity dialog', () => {
  test('minus stops at 1; Cancel and the back key leave the cart as it was', async () => {
    await renderOrderingScreen([base, catalogue()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Shirt' }));
    await screen.findByTestId('quantity');
    fireEvent.press(screen.getByLabelText('One less'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    // From 1, 99 presses give 100, so no press is lost and no upper limit cuts in on the way.
    for (let i = 0; i < 99; i++) fireEvent.press(screen.getByLabelText('One more'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('100');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expectStack('LoginPage', 'listClothes');
    expect(variables.order).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Shirt' }));
    await screen.findByTestId('quantity');
    // A reopened dialog starts afresh at 1 and does not remember the 100 that was cancelled.
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    // Leaves as the back key does, without passing through the dialog's buttons.
    act(() => orderingRef.goBack());
    await expectStack('LoginPage', 'listClothes');
    expect(variables.order).toEqual([]);
    expect(variables.showOrderBtn).toBe(false);
  });
});

// Add must leave exactly one line of one piece, since a second hand-over would merge into a count
// of 2; Cancel must leave the cart empty.
test.each([
  [
    'Add',
    [new Order({ id: 12, count: 1, price: 2500.0, name: 'Shirt', serviceID: '3', serviceName: 'Washing' })],
  ],
  ['Cancel', []],
])('a double click on %s closes the quantity dialog alone, once', async (button, cart) => {
  await renderOrderingScreen([base, catalogue()]);
  fireEvent.press(await screen.findByRole('button', { name: 'Shirt' }));
  await screen.findByTestId('quantity');
  // Both clicks land on the button as it was drawn, before the page has gone.
  const pressed = screen.getByLabelText(button);
  fireEvent.press(pressed);
  fireEvent.press(pressed);
  await expectStack('LoginPage', 'listClothes');
  // A second close could still be under way when the first check passes, so the stack is checked
  // again after a pause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await expectStack('LoginPage', 'listClothes');
  expect(variables.order).toEqual(cart);
});

test('leaving the catalogue hands 444 back and keeps the cart', async () => {
  await renderOrderingScreen([base]);
  // The cart is filled before the catalogue opens, to show that neither opening nor leaving it
  // drops lines.
  addLine(new Order({ id: 1, count: 1, price: 10.0, name: 'Shirt', serviceID: '3', serviceName: 'Washing' }));
  // The starting value satisfies the type checker, which cannot tell that the callback below
  // assigns the promise before it is awaited.
  let left: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    left = openForResult<number>((resultKey) =>
      orderingRef.navigate('listClothes', { categories, serviceID: '3', serviceName: 'Washing', resultKey }),
    );
  });
  await screen.findByText('2500.0');
  act(() => orderingRef.goBack());
  // The number is LEFT_CATALOGUE, settled by the page's beforeRemove listener under the resultKey
  // it was opened with.
  await expect(left).resolves.toBe(444);
  await expectStack('LoginPage');
  await waitFor(() => expect(variables.order).toHaveLength(1));
});
