/*
 * Drives the cart review and the confirm dialog as a customer would, against a scripted back
 * office, and checks the cart, the page stack, the pop-ups and the requests that arrived. A test
 * usually scripts the answer for a path, fills the cart and opens the review, goes on to the
 * dialog and taps Submit. The cart, the order that is out and the one not confirmed are module
 * state that outlives a rendered screen, so each test begins by forgetting the customer and
 * storing a new session. Answers with a delay keep an order out long enough to act meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forgetCustomer } from '../bloc/customerData';
import { addLine, Order, variables } from '../order';
import { endSession, storeToken } from '../session';
import { expectStack, orderingRef, renderOrderingScreen, type Route } from '../testing/renderOrderingScreen';
import { listenAgain, server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { type Answer, CUT, json } from '../testing/scriptedServer';
import { remove, saveFirstIntro } from '../utiles/SharedPref';

const PLACE = '/Brightfold/api/request/PlaceOrder';
const ORDERS = '/Brightfold/api/request/GetOrders';

// The swipe state of a row lives in its own swipeable, as the real one keeps it; jest cannot drive
// the real gesture, so its opening is kept here and shown in the row's test id.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  // Jest hoists this factory above the imports, so it has to fetch React and the views itself
  // instead of using names from the top of the file.
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Real = jest.requireActual('react-native-gesture-handler/Swipeable').default;
  function Swipeable(props: { onSwipeableOpen?: (direction: string) => void }) {
    // The state belongs to the row instance. If React reused the instance of a removed row for the
    // next line, that line would show up as swiped open, which the test with two services looks
    // for.
    const [open, setOpen] = useState(false);
    return createElement(
      View,
      { testID: open ? 'swiped-open-row' : 'row' },
      createElement(Real, {
        ...props,
        // Placed after the spread props so that it replaces the screen's handler; it marks the row
        // open and then passes the direction on, so the screen still removes the line.
        onSwipeableOpen: (direction: string) => {
          setOpen(true);
          props.onSwipeableOpen?.(direction);
        },
      }),
    );
  }
  return { __esModule: true, default: Swipeable };
});

withScriptedBackOffice();
beforeEach(async () => {
  // A new customer each time: no order of an earlier test is still not confirmed.
  await forgetCustomer();
  await storeToken('placing-customer');
  // The pick-up address the dialog is expected to show; the test without an address removes it
  // again.
  await saveFirstIntro('Adress', 'Ankawa - 14');
});

/**
 * Two shirts at 1500.0 and one blanket at 750.5 are the usual cart: 3 pieces and 2 x 1500.0 +
 * 750.5 = 3750.50. Each call makes a new Order, so a test that changes its cart cannot affect
 * another.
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
  // The cart is filled before the first render, in the order given; without arguments the review
  // opens on an empty cart. The catalogue lies below the review so that tests can see whether
  // success removes it as well.
  lines.forEach(addLine);
  const routes: Route[] = [
    { name: '/HomePage' },
    { name: 'listClothes', params: { categories: [], serviceID: '3', serviceName: 'Washing' } },
    { name: 'userOrder' },
  ];
  await renderOrderingScreen(routes);
  await screen.findByText('Your Clothes');
}

async function openConfirm() {
  fireEvent.press(screen.getByLabelText('Confirm Order'));
  // Waits for the dialog's title, so this helper does not suit an empty cart, for which the dialog
  // stays closed.
  await screen.findByText('Add orders');
}

/** Completes the swipe of the row that shows `text`, as the gesture does when it is let go past the threshold. */
function swipeAway(text: string) {
  // The event climbs from the text to the nearest handler of that name, the one the mock put in,
  // which then calls the screen's own.
  fireEvent(screen.getByText(text), 'swipeableOpen', 'left');
}

describe('the review', () => {
  test('shows the lines, the pieces and the total with two decimals', async () => {
    await openReview(shirt(), blanket());
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('Dry cleaning')).toBeOnTheScreen();
    // A row shows the price of one piece, 1500.0 for two shirts; the count enters the total alone.
    expect(screen.getByText('1500.0IQD')).toBeOnTheScreen();
    expect(screen.getByText('750.5IQD')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 x Blanket, Dry cleaning, 750.5 IQD')).toBeOnTheScreen();
    expect(screen.getByLabelText('Number Of Pieces : 3')).toHaveTextContent('Number Of Pieces : 3');
    expect(screen.getByLabelText('Total Price : 3750.50 IQD')).toHaveTextContent(/3750\.50IQD/);
  });

  // The whole label is compared, so a second or missing colon fails the row. The arrow follows the
  // reading direction: it points right in English and left in the two right-to-left languages.
  test.each([
    ['en', 'Number Of Pieces : ', 'Total Price : ', 'Confirm Order  >'],
    ['ar', 'عدد القطع : ', 'السعر الكلي : ', 'تاكيد الطلب  <'],
    ['ur', 'ژمارەی پارچەکان : ', 'کۆی گشتی : ', 'قایل بوون بە داواکاری  <'],
  ])(
    'in %s each label carries one colon and Confirm Order points onward',
    async (locale, pieces, total, confirm) => {
      addLine(shirt());
      await renderOrderingScreen([{ name: '/HomePage' }, { name: 'userOrder' }], locale);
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
    // Swiping the last line away leaves this flag set, whereas deleting all orders clears it, as
    // the delete-all test expects.
    expect(variables.showOrderBtn).toBe(true);
  });

  // Both lines have garment id 12 and differ in their service. Rows told apart by garment or by
  // position would let the second line take over the open state of the first.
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
    fireEvent(screen.getByText('Washing'), 'swipeableOpen', 'left');
    await waitFor(() => expect(screen.queryByText('Washing')).toBeNull());
    expect(variables.order).toEqual([ironed]);
    expect(screen.getByLabelText('Total Price : 1000.00 IQD')).toBeOnTheScreen();
    // The pattern matches both test ids of the mock, row and swiped-open-row, so the comparison
    // proves that one row is left and that it is closed.
    expect(screen.getAllByTestId(/row$/).map((row) => row.props.testID)).toEqual(['row']);
    expect(screen.getByText('Ironing')).toBeOnTheScreen();
  });

  // The table holds functions because no screen is rendered yet when it is built; each looks up
  // its element when the test calls it. Inside the test the parameter `remove` hides the imported
  // function of that name.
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
    // A label given as a string must match in full, so this finds the dialog's Delete and not the
    // Delete Orders button behind it.
    fireEvent.press(await screen.findByLabelText('Delete'));
    await expectStack('/HomePage');
    expect([variables.order.length, variables.showOrderBtn]).toEqual([0, false]);
  });
});

describe('placing the order', () => {
  test('the dialog names the address; two taps on Submit send one request; success clears the cart', async () => {
    server.answer(PLACE, json(200, { id: '105', time: '14:00' }));
    await openReview(shirt(), blanket());
    await openConfirm();
    expect(screen.getByText('Ankawa - 14\n')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Submit'));
    // placeOrder marks an order as out before its first await, so the second tap finds it taken
    // and returns without sending.
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!')).toBeOnTheScreen();
    expect(server.to(PLACE)).toHaveLength(1);
    // One entry per cart line, in cart order. The service id travels as text and the garment id as
    // a number; names and prices are not sent.
    expect(JSON.parse(server.to(PLACE)[0].body)).toEqual([
      { serviceId: '3', clothId: 12, qty: 2 },
      { serviceId: '4', clothId: 30, qty: 1 },
    ]);
    expect([variables.order.length, variables.showOrderBtn]).toEqual([0, false]);
    // The success screen takes the place of the catalogue, the review and the dialog.
    await expectStack('/HomePage', 'SucsessConf');

    expect(screen.getByLabelText('Order ID : 105')).toHaveTextContent('Order ID :105');
    expect(screen.getByLabelText('Pic kUp : Today14:00')).toHaveTextContent('Pic kUp :Today14:00');
    expect(screen.getByLabelText('Payable : 3750.50')).toHaveTextContent('Payable :3750.50');

    // Back goes home: the old lines are not offered again.
    act(() => orderingRef.goBack());
    // The success screen replaced the three ordering pages, so the home screen is the one page
    // left below it.
    await expectStack('/HomePage');
    expect(screen.queryByLabelText('Submit')).toBeNull();
    expect(server.to(PLACE)).toHaveLength(1);

    // The screen is opened a second time because going back has closed it, and its Done button
    // must lead home too.
    act(() => orderingRef.navigate('SucsessConf', { id: '105', time: '14:00', payable: '3750.50' }));
    fireEvent.press(await screen.findByLabelText('Done'));
    await expectStack('/HomePage');
  });

  test('while a slow order is out, Cancel, Confirm Order and Submit send nothing more; the new dialog shows it busy', async () => {
    // The answer is held back for 400 ms so that the taps below all fall while the order is out.
    server.answer(PLACE, json(200, { id: '106', time: '15:00' }, 400));
    await openReview(shirt());
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByTestId('order-sending')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Cancel closes the dialog but does not call the order back; it stays out and still blocks
    // another.
    await expectStack('/HomePage', 'listClothes', 'userOrder');
    await openConfirm();
    expect(screen.getByLabelText('Sending your order...')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Submit'));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!', {}, { timeout: 3000 })).toBeOnTheScreen();
    // The dialog now in front is not the one that sent the order. Success needs a confirm dialog
    // in front, no matter which, to show its screen.
    await expectStack('/HomePage', 'SucsessConf');
    // Gives a stray second request time to arrive before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.to(PLACE)).toHaveLength(1);
  });

  test('without a stored address the dialog shows an empty line', async () => {
    await remove('Adress');
    await openReview(shirt());
    await openConfirm();
    // The dialog puts a line break after the address, so without an address the break is all that
    // remains.
    expect(screen.getByText('\n')).toBeOnTheScreen();
  });
});

/** The pop-up texts shown so far. */
const toasts = () => showToast.mock.calls.map(([shown]) => shown.text);

/** The history as the back office lists it (prices left out): order 7 of `lines` ([service, garment, pieces]) placed `placedAt`. */
function history(placedAt: number, lines: [number, number, number][]): Answer {
  // The order carries its own id, 7, and line ids from 100 up, neither of which was ever sent: a
  // match rests on service, garment, pieces and time. The success screen takes 16:30 from the end
  // of `dueTo`.
  return json(200, {
    data: [
      {
        id: 7,
        dueTo: '2026-03-14 16:30',
        time: placedAt,
        state: { id: 1, name: 'New' },
        detail: lines.map(([service, cloth, qty], index) => ({
          id: 100 + index,
          qty,
          service: { id: service, name: 'Washing' },
          cloth: { id: cloth, name: 'Shirt', photo: { id: 1, path: 'shirt.png' } },
        })),
      },
    ],
  });
}

const NOT_CONFIRMED =
  'No answer came for your order, so it may have been placed. Tap Submit again: we first look for it in your orders and send it only if it is not there.';

/** Submits and waits until the order is back from the back office, answered or not. */
async function submitAndSettle(requests = 1, submit = 'Submit') {
  fireEvent.press(screen.getByLabelText(submit));
  // The request is awaited first: the sending mark is also absent before the order goes out, so
  // waiting for that alone could end too early. `requests` counts all place-order requests of the
  // test so far, not just the new one.
  await waitFor(() => expect(server.to(PLACE)).toHaveLength(requests));
  await waitFor(() => expect(screen.queryByTestId('order-sending')).toBeNull());
}

describe('an order whose answer was lost', () => {
  // In each row the request reached the back office but no usable answer came back, so the order
  // may be stored and is kept as not confirmed.
  test.each`
    lost                                            | what
    ${CUT}                                          | ${'a connection cut after the order arrived'}
    ${{ status: 200, body: '{"id":"3",' }}          | ${'a malformed answer'}
    ${{ status: 200, body: '<html>stored</html>' }} | ${'an answer that is no order'}
  `(
    'after $what, the next Submit finds it in the orders and shows it instead of sending again',
    async ({ lost }) => {
      server.answer(PLACE, lost);
      await openReview(shirt(), blanket());
      await openConfirm();
      // Taken before the tap, so the stored time of `before` + 1000 lies well within the five
      // minutes of slack allowed before the moment of sending.
      const before = Date.now();
      await submitAndSettle();
      expect(toasts()).toEqual([NOT_CONFIRMED]);
      expect(variables.order).toHaveLength(2);
      await expectStack('/HomePage', 'listClothes', 'userOrder', 'userOrderConfirm');

      // The back office has stored it; Submit looks first and sends nothing more.
      server.answer(
        ORDERS,
        history(before + 1000, [
          [4, 30, 1],
          [3, 12, 2],
        ]),
      );
      // Scripted as a trap: if Submit sent the order again, the success screen would show order 8
      // instead of the stored order 7. The stored lines are also listed in reverse, since their
      // order must not matter.
      server.answer(PLACE, json(200, { id: '8', time: '17:00' }));
      fireEvent.press(screen.getByLabelText('Submit'));
      expect(await screen.findByText('Thank You!!')).toBeOnTheScreen();
      expect(screen.getByLabelText('Order ID : 7')).toBeOnTheScreen();
      expect(screen.getByLabelText('Pic kUp : Today16:30')).toBeOnTheScreen();
      // The history has no prices, so this amount comes from the lines of the lost attempt.
      expect(screen.getByLabelText('Payable : 3750.50')).toBeOnTheScreen();
      expect(server.to(ORDERS)).toHaveLength(1);
      expect(server.to(PLACE)).toHaveLength(1);
      expect(variables.order).toEqual([]);
    },
  );

  // The first row fails on time: 0 is far earlier than the attempt less its slack. The second
  // fails on its lines, one stored against two sent. Its time is taken when the table is built,
  // before the order goes out, and the slack keeps it recent enough.
  test.each`
    stored                                      | what
    ${history(0, [[3, 12, 2], [4, 30, 1]])}     | ${'the same lines placed long before the attempt'}
    ${history(Date.now() + 1000, [[3, 12, 2]])} | ${'other lines placed since'}
  `('with $what in the orders, the next Submit sends it', async ({ stored }) => {
    server.answer(PLACE, CUT);
    await openReview(shirt(), blanket());
    await openConfirm();
    await submitAndSettle();
    server.answer(ORDERS, stored);
    server.answer(PLACE, json(200, { id: '8', time: '17:00' }));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByLabelText('Order ID : 8')).toBeOnTheScreen();
    expect(server.to(PLACE)).toHaveLength(2);
  });

  test('when the orders cannot be looked at, nothing is sent and the customer is told; then the look succeeds', async () => {
    server.answer(PLACE, CUT);
    await openReview(shirt());
    await openConfirm();
    await submitAndSettle();
    // A failed look ends the placing before the lost attempt is cleared, so the next Submit looks
    // again.
    server.answer(ORDERS, json(500, {}));
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() =>
      expect(toasts()).toContain(
        'We could not check whether your last order arrived. Try again when you are online.',
      ),
    );
    expect(server.to(PLACE)).toHaveLength(1);
    // The pop-up appears while the placing still counts as out, and a tap at that moment would be
    // ignored; hence the wait before the next Submit.
    await waitFor(() => expect(screen.queryByTestId('order-sending')).toBeNull());

    // An empty list means the lost order was not stored, so this Submit both looks and sends,
    // which makes two place-order requests in all.
    server.answer(ORDERS, json(200, { data: [] }));
    server.answer(PLACE, json(200, { id: '9', time: '18:00' }));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByLabelText('Order ID : 9')).toBeOnTheScreen();
    expect(server.to(PLACE)).toHaveLength(2);
  });

  test('without a network at all nothing was sent: it says so, and the next Submit sends without looking', async () => {
    await openReview(shirt());
    const cart = variables.order;
    await openConfirm();
    await server.close(); // nothing listens where the back office was
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() =>
      expect(toasts()).toEqual(['No connection. Your order was not sent; try again when you are online.']),
    );
    // Compares identity, not content: a failed placing must leave the very same cart array in
    // place.
    expect(variables.order).toBe(cart);
    await waitFor(() => expect(screen.queryByTestId('order-sending')).toBeNull());

    await listenAgain();
    server.answer(PLACE, json(200, { id: '10', time: '16:00' }));
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Thank You!!')).toBeOnTheScreen();
    // A refused connection proves that nothing was sent, so no attempt is kept and there is
    // nothing to look for.
    expect(server.to(ORDERS)).toHaveLength(0);
    expect(server.to(PLACE)).toHaveLength(1);
  });
});

describe('every placing failure is told', () => {
  // A wait of 90 seconds is told as 2 min. Status 500 may have stored the order, so its text
  // announces a look; status 400 and an answer without an id count as not accepted, and the next
  // Submit sends without looking.
  test.each`
    answer                                                                                | told
    ${{ ...json(429, { error: 'Too Many Requests' }), headers: { 'Retry-After': '90' } }} | ${'You have placed too many orders in the last hour. Try again in 2 min.'}
    ${json(429, { error: 'Too Many Requests' })}                                          | ${'You have placed too many orders in the last hour. Try again later.'}
    ${json(500, { error: 'down' })}                                                       | ${'The server had a fault, so your order may not have been placed. Tap Submit again: we first look for it in your orders.'}
    ${json(400, { error: 'bad' })}                                                        | ${'The order was not accepted. Check your cart and try again.'}
    ${json(200, {})}                                                                      | ${'The order was not accepted. Check your cart and try again.'}
  `('$answer.status $answer.body: "$told", and the cart and the dialog stay', async ({ answer, told }) => {
    server.answer(PLACE, answer);
    await openReview(shirt());
    const cart = variables.order;
    await openConfirm();
    await submitAndSettle();
    expect(toasts()).toEqual([told]);
    await expectStack('/HomePage', 'listClothes', 'userOrder', 'userOrderConfirm');
    expect(variables.order).toBe(cart);
  });

  test('told in Arabic too', async () => {
    server.answer(PLACE, json(429, { error: 'Too Many Requests' }));
    addLine(shirt());
    // The stack is built with the dialog already open, because the helpers that open it search for
    // English labels. For the same reason the Arabic label of Submit is passed on below.
    await renderOrderingScreen(
      [{ name: '/HomePage' }, { name: 'userOrder' }, { name: 'userOrderConfirm', params: { address: null } }],
      'ar',
    );
    await submitAndSettle(1, 'تأكيد');
    expect(toasts()).toEqual(['لقد قدّمت طلبات كثيرة خلال الساعة الأخيرة. حاول مرة أخرى لاحقاً.']);
  });

  test('signed out (401): back to sign-in, told, with the cart kept', async () => {
    server.answer(PLACE, json(401, {}));
    await openReview(shirt());
    await openConfirm();
    await submitAndSettle();
    await expectStack('LoginPage');
    expect(toasts()).toEqual(['Your session has ended. Sign in again; your cart is kept.']);
    // Ending the session keeps the cart; it is forgetting the customer that empties it, as the
    // logout test below relies on.
    expect(variables.order).toEqual([shirt()]);
  });

  test('an empty cart: Confirm Order says so and sends nothing', async () => {
    // The review refuses an empty cart itself, before the dialog opens; placeOrder has its own
    // check for a cart that is empty by the time of Submit.
    await openReview();
    fireEvent.press(screen.getByLabelText('Confirm Order'));
    await waitFor(() =>
      expect(toasts()).toEqual(['Your cart is empty. Add clothes before you confirm the order.']),
    );
    await expectStack('/HomePage', 'listClothes', 'userOrder');
    expect(server.to(PLACE)).toHaveLength(0);
  });
});

describe('one order at a time', () => {
  test('lines added while the order is out stay in the cart; the success is told where the customer is', async () => {
    server.answer(PLACE, json(200, { id: '11', time: '15:00' }, 400));
    await openReview(shirt());
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByTestId('order-sending')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expectStack('/HomePage', 'listClothes', 'userOrder');
    expect(screen.getByTestId('order-out')).toHaveTextContent('Sending your order...');
    act(() => orderingRef.goBack());
    await expectStack('/HomePage', 'listClothes');
    // The added shirt has the same garment and service as the two already sent. Success must take
    // away those two pieces and no more, which leaves 1 shirt and 1 blanket.
    act(() => {
      addLine(shirt(1));
      addLine(blanket());
    });
    // No confirm dialog is in front any more, so success is told by a pop-up and the customer
    // stays in the catalogue.
    await waitFor(() => expect(toasts()).toEqual(['Your order 11 was placed. Pick-up today 15:00.']));
    await expectStack('/HomePage', 'listClothes');
    expect(variables.order.map((line) => [line.id, line.count])).toEqual([
      [12, 1],
      [30, 1],
    ]);
    expect(server.to(PLACE)).toHaveLength(1);
  });

  test('after a logout the next customer may place at once, and the late answer of the last does not end theirs', async () => {
    server.answer(PLACE, json(200, { id: '13', time: '15:00' }, 400));
    await openReview(shirt());
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    // The first request must have arrived before the answer is scripted anew below, or it could
    // receive the next customer's answer.
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(1));
    await act(async () => {
      await endSession();
      // Forgetting the customer also releases the order that is out; without it the next Submit
      // would be ignored until the first answer came.
      await forgetCustomer();
      await storeToken('next-customer');
      addLine(blanket());
    });
    server.answer(PLACE, json(200, { id: '14', time: '16:00' }, 900));
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(2));
    expect(JSON.parse(server.to(PLACE)[1].body)).toEqual([{ serviceId: '4', clothId: 30, qty: 1 }]);
    // After 500 ms the first answer, held for 400, has come, while the second, held for 900, has
    // not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // The last customer's answer has come and gone; the next customer's order is still out.
    expect(screen.getByTestId('order-sending')).toBeOnTheScreen();
    // If the late answer had ended the newer placing, this tap would send a third request. A
    // placing clears the mark only while the mark is still its own.
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByLabelText('Order ID : 14')).toBeOnTheScreen();
    expect(server.to(PLACE)).toHaveLength(2);
  });

  test('an order answer that comes after a logout changes nothing', async () => {
    server.answer(PLACE, json(200, { id: '12', time: '15:00' }, 300));
    await openReview(shirt());
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() => expect(server.to(PLACE)).toHaveLength(1));
    await act(async () => {
      await endSession();
      // Signing out leads to the sign-in page, and the late answer must not move the customer from
      // there.
      orderingRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expectStack('LoginPage');
    // The answer is dropped along with its session, so neither success nor failure is told and the
    // cart keeps its lines.
    expect(toasts()).toEqual([]);
    expect(variables.order).toEqual([shirt()]);
  });
});
