/*
 * Drives the order review and its confirming dialog through a rendered navigation stack, with a
 * scripted server giving the answers. The cart is module state that the tests and the screens
 * share, so every test starts from an emptied cart, a reset server, a cleared toast spy and a
 * stored address. Tests put lines in the cart, open the review, act on it as a customer would,
 * then compare the screen with the cart, the stack and the requests that reached the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addLine, clearCart, Order, variables } from './order';
import { remove, saveFirstIntro } from './utiles/SharedPref';
import { expectStack, orderingRef, renderOrderingScreen, type Route } from './testing/renderOrderingScreen';
import * as toast from './platform/toast';
import { CUT, json, listenScriptedServer, type ScriptedServer } from './testing/scriptedServer';

const PLACE = '/Brightfold/api/request/PlaceOrder';

// The swipe state of a row lives in its own swipeable, as the real one keeps it; jest cannot drive
// the real gesture, so its opening is kept here and shown in the row's test id.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself.
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const Real = jest.requireActual('react-native-gesture-handler/ReanimatedSwipeable').default;
  function Swipeable(props: { onSwipeableOpen?: (direction: string) => void }) {
    const [open, setOpen] = useState(false);
    // These two props follow the spread so that they win over the caller's own. The open flag
    // belongs to the component instance: if React reused a removed row's instance for another
    // line, that line would show as swiped open.
    return createElement(Real, {
      ...props,
      testID: open ? 'swiped-open-row' : 'row',
      onSwipeableOpen: (direction: string) => {
        setOpen(true);
        props.onSwipeableOpen?.(direction);
      },
    });
  }
  return { __esModule: true, default: Swipeable };
});

/**
 * No implementation is replaced, so the real toast still runs and the spy only records its calls.
 */
const showToast = jest.spyOn(toast, 'showToast');

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  showToast.mockClear();
  clearCart();
  await saveFirstIntro('Adress', 'Ankawa - 14');
});

/**
 * Each call builds a new, equal line, so tests can compare the cart by value with a fresh
 * `shirt()`. Two shirts and one blanket come to 3 pieces and 2 × 1500 + 750.5 = 3750.50.
 */
function shirt(count = 2) {
  return new Order({ id: 12, count, price: 1500.0, name: 'Shirt', serviceID: '3', serviceName: 'Washing' });
}
function blanket() {
  return new Order({
    id: 30,
    count: 1,
    price: 750.5,
    name: 'Blanket',
    serviceID: '4',
    serviceName: 'Dry cleaning',
  });
}

/** The review opened from a catalogue with the cart list itself. */
async function openReview(...lines: Order[]) {
  // The lines go in before the routes are built, because the review is handed whatever array
  // `variables.order` is at that moment.
  lines.forEach(addLine);
  const routes: Route[] = [
    { name: '/HomePage' },
    { name: 'listClothes', params: { categories: [], serviceID: '3', serviceName: 'Washing' } },
    { name: 'userOrder', params: { lines: variables.order } },
  ];
  await renderOrderingScreen(routes);
  await screen.findByText('Your Clothes');
}

async function openConfirm() {
  fireEvent.press(screen.getByLabelText('Confirm Order'));
  await screen.findByText('Add orders');
}

/** Completes the swipe of the row that shows `text`, as the gesture does when it is let go past the threshold. */
function swipeAway(text: string) {
  // The event climbs from the text to the nearest ancestor with an `onSwipeableOpen` handler,
  // which is the one the mock above passes down.
  fireEvent(screen.getByText(text), 'swipeableOpen', 'left');
}

describe('the review', () => {
  test('shows the lines, the pieces and the total with two decimals', async () => {
    await openReview(shirt(), blanket());
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('Dry cleaning')).toBeOnTheScreen();
    // A line shows the price of one piece, so two shirts still read 1500.0; only the total
    // multiplies by the count.
    expect(screen.getByText('1500.0IQD')).toBeOnTheScreen();
    expect(screen.getByText('750.5IQD')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 x Blanket, Dry cleaning, 750.5 IQD')).toBeOnTheScreen();
    expect(screen.getByLabelText('Number Of Pieces : 3')).toHaveTextContent('Number Of Pieces : 3');
    expect(screen.getByLabelText('Total Price : 3750.50 IQD')).toHaveTextContent(/3750\.50IQD/);
  });

  test.each([
    ['en', 'Number Of Pieces : ', 'Total Price : ', 'Confirm Order  >'],
    ['ar', 'عدد القطع : ', 'السعر الكلي : ', 'تاكيد الطلب  <'],
    ['ur', 'ژمارەی پارچەکان : ', 'کۆی گشتی : ', 'قایل بوون بە داواکاری  <'],
  ])(
    'in %s each label carries one colon and Confirm Order points onward',
    async (locale, pieces, total, confirm) => {
      addLine(shirt());
      await renderOrderingScreen(
        [{ name: '/HomePage' }, { name: 'userOrder', params: { lines: variables.order } }],
        locale,
      );
      // The raw children are compared because text queries trim white space by default, and the
      // space after the colon would go unchecked.
      expect((await screen.findByTestId('review-pieces-label')).props.children).toBe(pieces);
      expect(screen.getByText(total).props.children).toBe(total);
      expect(screen.getByTestId('review-confirm').props.children).toBe(confirm);
    },
  );

  test('a swiped line leaves the cart; swiping the only line shows 0 pieces and 0.00', async () => {
    await openReview(shirt(), blanket());
    swipeAway('Shirt');
    await waitFor(() => expect(screen.queryByText('Shirt')).toBeNull());
    expect(variables.order.map((line) => line.id)).toEqual([30]);
    expect(screen.getByLabelText('Total Price : 750.50 IQD')).toBeOnTheScreen();
    swipeAway('Blanket');
    await waitFor(() =>
      expect(screen.getByLabelText('Number Of Pieces : 0')).toHaveTextContent('Number Of Pieces : 0'),
    );
    expect(screen.getByLabelText('Total Price : 0.00 IQD')).toHaveTextContent(/0\.00IQD$/);
    expect(variables.order).toEqual([]);
    // Swiping the last line away leaves this flag true, whereas delete-all and a placed order set
    // it to false.
    expect(variables.showOrderBtn).toBe(true);
  });

  // Both lines have id 12 and differ only in their service, so neither the removal nor a row's
  // identity may rest on the garment's id alone.
  test('two lines of one garment under two services: swiping the first away leaves the second closed', async () => {
    const ironed = new Order({
      id: 12,
      count: 1,
      price: 1000.0,
      name: 'Shirt',
      serviceID: '4',
      serviceName: 'Ironing',
    });
    await openReview(shirt(), ironed);
    // The row is found by its service, since "Shirt" would match both rows.
    fireEvent(screen.getByText('Washing'), 'swipeableOpen', 'left');
    await waitFor(() => expect(screen.queryByText('Washing')).toBeNull());
    expect(variables.order).toEqual([ironed]);
    expect(screen.getByLabelText('Total Price : 1000.00 IQD')).toBeOnTheScreen();
    // The pattern matches open and closed rows alike, so this proves that one row is left and that
    // it is closed.
    expect(screen.getAllByTestId(/row$/).map((row) => row.props.testID)).toEqual(['row']);
    expect(screen.getByText('Ironing')).toBeOnTheScreen();
  });

  // The actions are wrapped in functions because the table is built before any screen is rendered.
  test.each([
    [
      'its remove button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Remove from the cart: Shirt' })),
    ],
    [
      'its accessibility action',
      () =>
        fireEvent(screen.getByLabelText('2 x Shirt, Washing, 1500.0 IQD'), 'accessibilityAction', {
          nativeEvent: { actionName: 'delete' },
        }),
    ],
  ])('a screen reader removes a line by %s', async (_, remove) => {
    await openReview(shirt(), blanket());
    expect(screen.getByLabelText('2 x Shirt, Washing, 1500.0 IQD').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Remove from the cart' },
    ]);
    remove();
    await waitFor(() => expect(screen.queryByText('Shirt')).toBeNull());
    expect(variables.order.map((line) => line.id)).toEqual([30]);
  });

  test('delete-all: Cancel keeps everything; Delete empties the cart and leaves a new home screen alone', async () => {
    await openReview(shirt());
    fireEvent.press(screen.getByLabelText('Delete Orders'));
    expect(await screen.findByText('Are you sure you want to Delete?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to Delete?')).toBeNull());
    expect(variables.order).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Delete Orders'));
    fireEvent.press(await screen.findByLabelText('Delete'));
    await expectStack('/HomePage');
    expect([variables.order.length, variables.showOrderBtn]).toEqual([0, false]);
  });
});

describe('placing the order', () => {
  test('the dialog names the address; two taps on Submit send one request; success clears the cart', async () => {
    server.answer(PLACE, json(200, { id: '105', time: '14:00' }));
    await openReview(shirt(), blanket());
    // Keeps hold of the array under review: success must give the cart a new array rather than
    // empty this one, which still has its two lines at the end.
    const reviewed = variables.order;
    await openConfirm();
    expect(screen.getByText('Ankawa - 14\n')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Submit'));
    // Nothing is awaited between the presses, so the second lands before the server's answer can
    // be handled.
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!')).toBeOnTheScreen();
    expect(server.to(PLACE)).toHaveLength(1);
    // Only ids and quantities are sent, no names or prices.
    expect(JSON.parse(server.to(PLACE)[0].body)).toEqual([
      { serviceId: '3', clothId: 12, qty: 2 },
      { serviceId: '4', clothId: 30, qty: 1 },
    ]);
    expect(variables.order).not.toBe(reviewed);
    expect([variables.order.length, variables.showOrderBtn]).toEqual([0, false]);
    expect(reviewed).toHaveLength(2);
    // The success screen takes the place of the catalogue, the review and the dialog.
    await expectStack('/HomePage', 'SucsessConf');

    expect(screen.getByLabelText('Order ID : 105')).toHaveTextContent('Order ID :105');
    expect(screen.getByLabelText('Pic kUp : Today14:00')).toHaveTextContent('Pic kUp :Today14:00');
    // The amount outlives the cart, which is already empty when this screen shows it.
    expect(screen.getByLabelText('Payable : 3750.50')).toHaveTextContent('Payable :3750.50');

    // Back goes home: the old lines are not offered again.
    act(() => orderingRef.goBack());
    await expectStack('/HomePage');
    expect(screen.queryByLabelText('Submit')).toBeNull();
    expect(server.to(PLACE)).toHaveLength(1);

    // Going back has closed the success screen, so it is opened again to try its other way out,
    // Done.
    act(() => orderingRef.navigate('SucsessConf', { id: '105', time: '14:00', payable: '3750.50' }));
    fireEvent.press(await screen.findByLabelText('Done'));
    await expectStack('/HomePage');
  });

  test('while a slow order is out, Cancel, Confirm Order and Submit send nothing more; the new dialog shows it busy', async () => {
    server.answer(PLACE, json(200, { id: '106', time: '15:00' }, 400));
    await openReview(shirt());
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByTestId('order-sending')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Cancel closes the dialog but not the request: its answer still leads to the success screen
    // below, even with a second dialog open.
    await expectStack('/HomePage', 'listClothes', 'userOrder');
    await openConfirm();
    expect(screen.getByLabelText('Sending your order...')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Submit'));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!', {}, { timeout: 3000 })).toBeOnTheScreen();
    await expectStack('/HomePage', 'SucsessConf');
    // Gives a surplus request time to reach the server; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.to(PLACE)).toHaveLength(1);
  });

  test('offline, Submit says nothing was sent and keeps the dialog; online again, the same Submit places the order', async () => {
    server.answer(PLACE, CUT);
    await openReview(shirt());
    const cart = variables.order;
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        text: 'No connection. Your order was not sent; try again when you are online.',
        textColor: toast.TOAST_WHITE,
        position: 'top',
        length: 'long',
      }),
    );
    await expectStack('/HomePage', 'listClothes', 'userOrder', 'userOrderConfirm');
    expect(screen.queryByTestId('order-sending')).toBeNull();
    // Identity, not equality: a failed order must leave the very same array in place.
    expect(variables.order).toBe(cart);

    server.answer(PLACE, json(200, { id: '107', time: '16:00' }));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!')).toBeOnTheScreen();
    // The cut attempt counts too, as it reached the server before failing.
    expect(server.to(PLACE)).toHaveLength(2);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  test.each`
    answer                                                | what
    ${json(500, { error: 'down' })}                       | ${'a server failure'}
    ${json(200, { time: '14:00' })}                       | ${'an answer without an id'}
    ${{ status: 200, body: '{"id":105,"time":"14:00"}' }} | ${'an id that is not a text'}
  `('$what leaves the cart and the customer on the dialog, whose Submit sends again', async ({ answer }) => {
    server.answer(PLACE, answer);
    await openReview(shirt());
    const cart = variables.order;
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    // The order of the two waits matters: the busy mark is also absent before sending starts, so
    // its absence means something only once the request has arrived.
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('order-sending')).toBeNull());
    await expectStack('/HomePage', 'listClothes', 'userOrder', 'userOrderConfirm');
    expect(variables.order).toBe(cart);
    expect(cart).toEqual([shirt()]);
    // Unlike a lost connection, these failures raise no toast.
    expect(showToast).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(2));

    // A new dialog sends again too.
    await waitFor(() => expect(screen.queryByTestId('order-sending')).toBeNull());
    // The wait above comes first because a Submit pressed while an order is still out sends
    // nothing, and the third request would never come.
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expectStack('/HomePage', 'listClothes', 'userOrder');
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(3));
  });

  test('without a stored address the dialog shows an empty line', async () => {
    await remove('Adress');
    await openReview(shirt());
    await openConfirm();
    // The dialog puts a line break after the address, so without one only the break remains, not a
    // word such as "null".
    expect(screen.getByText('\n')).toBeOnTheScreen();
  });
});
