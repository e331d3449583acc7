// Ordering: garments of two services into the cart, the review with a line swiped away, the
// confirm dialog with the stored address, the success screen, a fresh home screen, and the
// order in the history and on the operator's side.
import assert from 'node:assert/strict';

import {
  addGarment,
  backArrow,
  cartBadge,
  cartBadgeReads,
  drawerSettles,
  expect,
  goBack,
  leftTheStack,
  openApp,
  openDrawer,
  openService,
  plainSettings,
  press,
  readLines,
  reviewShows,
  sees,
  seesNoMore,
  shown,
  signIn,
  skipIntroduction,
  swipeAway,
  tabNames,
  tap,
  todayInBrowser,
  typeInto,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { DESK } from '../browser.mjs';
import { test } from '../fixtures.mjs';
import { snap } from '../screenshots.mjs';
import { en as T, INTRO_SKIP } from '../texts.mjs';

const WASH = T.catalogue.wash;
const IRON = T.catalogue.iron;

/** The journey of the customer `phone` (one of its own for each run of it side by side). */
async function ordering({ origin, operator, page, newPage }, phone) {
  // The orders of this phone are looked up again at the end by date and state, so a number that
  // already had an order from today would make the history card ambiguous. That is why the three
  // tests below pass different phones.
  const account = { phone, password: 'order pass 3' };
  await createAccount(origin, operator, account);
  const address = `Dream city - ${account.phone}`;

  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, account);
  await sees(page, address);
  for (const gone of [T.Login, INTRO_SKIP]) await leftTheStack(page, gone);
  assert.equal(await backArrow(page).count(), 0, 'the home screen has no way back');
  // The setting is polled because it may be written a moment after the address appears on the
  // screen; a single read could come too early. The confirm dialog further down is expected to
  // show this same text.
  await expect
    .poll(async () => (await plainSettings(page)).Adress, { message: 'the address stored for the review' })
    .toBe(address);
  for (const service of T.catalogue.services) await sees(page, service);
  await snap(page, 'en-home');

  // Washing & Ironing: a shirt in two goes (one merged line) and a blouse.
  await openService(page, WASH);
  assert.deepEqual(await tabNames(page), ['Men', 'Women', 'Children', 'Household'], 'one tab per category');
  await sees(page, 'Shirt');
  // The absence is read once, without waiting, so it counts for something only after Shirt has
  // shown that the catalogue is loaded.
  assert.equal(await cartBadge(page), null, 'no cart button before the first line');
  await snap(page, 'en-catalogue');

  // The dialog starts at 1 and the first decrease leaves it there, so the quantity has a floor of
  // 1. Two increases and a decrease then go 2, 3, 2, and Add puts two shirts into the cart.
  await tap(page, shown(page.getByRole('button', { name: 'Shirt 1500.0', exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  await snap(page, 'en-quantity');
  await press(page, T.labels.decrease);
  await sees(page, `${T.Quantity}: 1`);
  await press(page, T.labels.increase);
  await press(page, T.labels.increase);
  await press(page, T.labels.decrease);
  await sees(page, `${T.Quantity}: 2`);
  await press(page, T.Add);
  await cartBadgeReads(page, '1');
  // The badge counts lines, not pieces: 2 shirts plus 1 more become one line of 3, and the badge
  // stays at 1.
  await addGarment(page, 'Shirt 1500.0', 1);
  await cartBadgeReads(page, '1');

  await tap(page, shown(page.getByRole('tab', { name: 'Women', exact: true })));
  await tap(page, shown(page.getByRole('button', { name: 'Blouse 1500.0', exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  // A cancelled dialog must add no line. The blouse is then added for real, which takes the badge
  // from 1 to 2.
  await press(page, T.Cancel);
  await seesNoMore(page, `${T.Quantity}: 1`);
  await cartBadgeReads(page, '1');
  await addGarment(page, 'Blouse 1500.0', 1);
  await cartBadgeReads(page, '2');

  // A second service keeps the cart and adds its own line.
  await goBack(page);
  await sees(page, T.OurServices);
  await openService(page, IRON);
  await cartBadgeReads(page, '2');
  await tap(page, shown(page.getByRole('tab', { name: 'Women', exact: true })));
  // The fractional price shows up a total that is rounded or cut to whole dinars.
  await addGarment(page, 'Hijab 500.5', 1);
  await cartBadgeReads(page, '3');

  // The button's name carries the line count, so this press also needs the cart to hold exactly
  // three lines.
  await press(page, `${T.Myorders}, 3`);
  await sees(page, T.YourClothes);
  // Five pieces: 3 × 1500 + 1 × 1500 + 1 × 500.5 = 6500.5, shown with two decimals.
  await reviewShows(
    page,
    [
      ['3x', 'Shirt', WASH, '1500.0IQD'],
      ['1x', 'Blouse', WASH, '1500.0IQD'],
      ['1x', 'Hijab', IRON, '500.5IQD'],
    ],
    5,
    '6500.50',
  );
  await snap(page, 'en-review');

  // The blouse and the hijab both have quantity 1, so the pattern needs the garment's name to
  // swipe the right row. Without the blouse, 4 pieces and 6500.50 - 1500 = 5000.50 remain.
  await swipeAway(page, shown(page.getByLabel(/^1 x Blouse/)));
  const kept = [
    ['3x', 'Shirt', WASH, '1500.0IQD'],
    ['1x', 'Hijab', IRON, '500.5IQD'],
  ];
  await reviewShows(page, kept, 4, '5000.50');

  // The removed line has left the cart itself.
  await goBack(page);
  await cartBadgeReads(page, '2');
  await press(page, `${T.Myorders}, 2`);
  await reviewShows(page, kept, 4, '5000.50');

  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  await sees(page, T.AreYouSureYouWantToApplyP1);
  await sees(page, address);
  await sees(page, T.AreYouSureYouWantToApplyP2);
  await snap(page, 'en-confirm');
  // Cancelling the dialog must send nothing and leave the cart as it was, so the same two lines
  // and total are expected again.
  await press(page, T.Cancel);
  await seesNoMore(page, T.AddOrders);
  await reviewShows(page, kept, 4, '5000.50');

  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  // The wait is set up before Submit is pressed and awaited after it; set up later, it could miss
  // a quick answer. The success screen is then compared with the id and time the server really
  // gave.
  const placed = page.waitForResponse((response) =>
    response.url().includes('/Brightfold/api/request/PlaceOrder'),
  );
  await press(page, T.Submit);
  const answer = await (await placed).json();
  assert.equal(typeof answer.id, 'string', 'the back office answers an order id');
  await sees(page, T.ThankYou + '!');
  await sees(page, T.Forplacingorder);
  await sees(page, `${T.OrderID} :`);
  await sees(page, answer.id);
  await sees(page, `${T.PickUp} :`);
  await sees(page, T.Today + answer.time);
  await sees(page, `${T.Payable} :`);
  await sees(page, '5000.50');
  await snap(page, 'en-success');

  // Done makes a new home screen, which loads the services and the profile again.
  const reloaded = ['/Brightfold/api/request/Services', '/Brightfold/api/request/UserDetail'].map((path) =>
    page.waitForRequest((request) => request.url().includes(path)),
  );
  // Both request waits are already listening here. Pressing Done first could let the requests go
  // out unseen, and the journey would hang until its timeout.
  await press(page, T.Done);
  await Promise.all(reloaded);
  await sees(page, T.OurServices);
  for (const gone of [T.Select_your_Clothes, T.YourClothes, T.AddOrders, T.ThankYou + '!'])
    await leftTheStack(page, gone);
  assert.equal(await backArrow(page).count(), 0, 'the fresh home screen has no way back');

  // The placed order emptied the cart.
  await openService(page, WASH);
  await sees(page, 'Shirt');
  assert.equal(await cartBadge(page), null, 'no cart button after the order');
  await goBack(page);

  // The history: the order with its date and state, and its lines.
  await openDrawer(page);
  await press(page, T.Myorders);
  // The date comes from the browser, whose clock and time zone the card follows; those of the test
  // process may differ.
  const today = await todayInBrowser(page);
  const card = shown(page.getByRole('button', { name: `${today} New`, exact: true }));
  await card.waitFor();
  await snap(page, 'en-orders');
  const { orders } = await operator.orders();
  // The id answered to the app is a string, so the listed one is converted before the strict
  // comparison.
  const order = orders.find((candidate) => String(candidate.id) === answer.id);
  assert.ok(order, 'the back office lists the order');
  await tap(page, card);
  // The back office must keep the lines in cart order, shirt first. Each amount is quantity times
  // unit price: 3 × 1500 gives 4500.0, and 1 × 500.5 gives 500.5.
  for (const [line, cloth, amount, service, qty] of [
    [order.lines[0], 'Shirt', '4500.0', WASH, '3'],
    [order.lines[1], 'Hijab', '500.5', IRON, '1'],
  ]) {
    const row = shown(page.getByLabel(new RegExp(`^${cloth}, #${line.id},`)));
    await row.waitFor();
    assert.deepEqual(
      await readLines(row),
      [[cloth, `#${line.id}`, `${T.price}${amount}`, service, qty]],
      `the details of the ${cloth} line`,
    );
  }
  await snap(page, 'en-details');

  // The operator's side: the API and the operator page.
  assert.equal(order.state.name, 'New');
  // The API gives the price as a number, 5000.5, while the app and the operator page show it as
  // 5000.50.
  assert.equal(order.price, 5000.5);
  assert.equal(order.customer.phone, account.phone);
  assert.deepEqual(
    order.lines.map(({ service, cloth, qty, unitPrice }) => [service, cloth, qty, unitPrice]),
    [
      [WASH, 'Shirt', 3, 1500],
      [IRON, 'Hijab', 1, 500.5],
    ],
  );
  const desk = (await newPage(DESK)).page;
  await desk.goto(origin + '/operator');
  await typeInto(desk, desk.getByLabel('Operator token (printed by the server at start)'), operator.token);
  await tap(desk, desk.getByRole('button', { name: 'Open' }));
  // The exact cell name keeps an order whose id merely contains this one from matching.
  const row = desk.getByRole('row').filter({ has: desk.getByRole('cell', { name: answer.id, exact: true }) });
  await row.waitFor();
  const cells = await row.innerText();
  for (const shownText of [
    '5000.50 IQD',
    '3 × Shirt (Washing & Ironing) at 1500.00 IQD',
    'New',
    account.phone,
  ]) {
    assert.ok(cells.includes(shownText), `the operator page's row shows ${shownText}: ${cells}`);
  }

  // The first step back leaves the order's details, the second the history.
  await goBack(page);
  await goBack(page);
  // Back from the history, the drawer is still open.
  await drawerSettles(page, true, T);
}

test(
  'ordering: cart from two services, review, confirm, success, fresh home, history, operator',
  { tag: '@phone' },
  ({ origin, operator, page, newPage }) => ordering({ origin, operator, page, newPage }, '07503330001'),
);
test(
  'small phone: the ordering journey in a 360 × 740 window',
  { tag: '@small-phone' },
  ({ origin, operator, page, newPage }) => ordering({ origin, operator, page, newPage }, '07503330002'),
);
// The origin and the operator must come from the same back office: the account is created and the
// order looked up through that operator, while the app is opened at that origin.
test(
  'PostgreSQL: the ordering journey against a back office whose stores are on PostgreSQL',
  { tag: '@phone' },
  ({ postgresOffice, page, newPage }) =>
    ordering(
      { origin: postgresOffice.origin, operator: postgresOffice.operator, page, newPage },
      '07503330003',
    ),
);
