// Answers that never come, and answers that come late: an order that reached the back office and
// was stored while its answer was lost is found at the next Submit and shown, not placed again; a
// logout the server is not told of signs the customer out of this phone all the same, and an order
// answer that comes after it changes nothing; a logout answer that comes after the next customer
// has signed in leaves that customer alone.
import assert from 'node:assert/strict';

import {
  addGarment,
  button,
  delay,
  expect,
  openApp,
  openDrawer,
  openService,
  plainSettings,
  press,
  reviewShows,
  sees,
  seesPopUp,
  shown,
  signIn,
  skipIntroduction,
  text,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T } from '../texts.mjs';

const WASH = T.catalogue.wash;
const PLACE = '**/Brightfold/api/request/PlaceOrder';
const LOGOUT = '**/Brightfold/api/request/Logout';
const isPlacing = (request) => request.url().includes('/Brightfold/api/request/PlaceOrder');
const isSignIn = (request) => request.url().includes('/Brightfold/api/token') && request.method() === 'POST';

/** Signs in as a new customer of `phone` and brings two shirts to the open confirm dialog. */
async function toConfirmDialog({ origin, operator, page }, phone, password) {
  const account = { phone, password };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  const token = await signIn(page, account);
  await openService(page, WASH);
  await sees(page, 'Shirt');
  await addGarment(page, 'Shirt 1500.0', 2);
  await press(page, `${T.Myorders}, 1`);
  await reviewShows(page, [['2x', 'Shirt', WASH, '1500.0IQD']], 2, '3000.00');
  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  return { account, token };
}

async function lostAnswer({ origin, operator, page }) {
  const { account } = await toConfirmDialog({ origin, operator, page }, '07507780001', 'lost answer 8');

  // The order reaches the back office and is stored; its answer is lost on the way back.
  /** @type {(answer: { id: string }) => void} */
  let keep = () => {};
  /** @type {Promise<{ id: string }>} */
  const storedAnswer = new Promise((resolve) => (keep = resolve));
  await page.route(PLACE, async (route) => {
    keep(await (await route.fetch()).json());
    await route.abort();
  });
  await press(page, T.Submit);
  await seesPopUp(page, T.orderNotConfirmed);
  await page.unroute(PLACE);
  const stored = await storedAnswer;
  await sees(page, T.AddOrders);

  // Submit again, as told: the app looks at the orders first, finds it, and sends nothing more.
  const placings = [];
  page.on('request', (request) => {
    if (isPlacing(request)) placings.push(request);
  });
  const looked = page.waitForRequest((request) =>
    request.url().includes('/Brightfold/api/request/GetOrders'),
  );
  await press(page, T.Submit);
  await looked;
  await sees(page, T.ThankYou + '!');
  await sees(page, stored.id);
  await sees(page, '3000.00');
  assert.equal(placings.length, 0, 'the order was not sent again');
  const { orders } = await operator.orders();
  assert.equal(
    orders.filter((order) => order.customer?.phone === account.phone).length,
    1,
    'one order at the back office',
  );
}

async function logoutNotConfirmed({ origin, operator, page }) {
  const { account, token } = await toConfirmDialog(
    { origin, operator, page },
    '07507780002',
    'logout pass 8',
  );
  const before = await plainSettings(page);
  assert.ok(before.webPushDevice, 'this browser has a push device');

  // The order's answer is held back until the customer has logged out.
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  await page.route(PLACE, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  const placed = page.waitForRequest(isPlacing);
  await press(page, T.Submit);
  await placed;
  await press(page, T.Cancel);
  await sees(page, T.orderSending);
  await page.goBack();
  await page.goBack();
  await sees(page, T.OurServices);

  // The logout cannot reach the server: the customer is signed out of this phone all the same.
  await page.route(LOGOUT, (route) => route.abort());
  await openDrawer(page);
  await press(page, T.logout);
  await button(page, T.Login).waitFor();
  await seesPopUp(page, T.signedOutHere);

  // The order's answer comes now: it changes nothing on the sign-in screen.
  release();
  await delay(1500);
  assert.equal(await text(page, T.ThankYou + '!').count(), 0, 'no success screen over the sign-in screen');
  await button(page, T.Login).waitFor();
  await page.unroute(PLACE);

  const after = await plainSettings(page);
  assert.equal(after.Adress, undefined, 'the address is gone');
  assert.notEqual(after.webPushDevice, before.webPushDevice, 'the push device is a new one');
  assert.notEqual(after.fcmToken, before.fcmToken, 'the next sign-in sends the new one');

  // The next start stays on the sign-in screen and signs nobody in.
  const signIns = [];
  page.on('request', (request) => {
    if (isSignIn(request)) signIns.push(request);
  });
  await page.reload();
  await button(page, T.Login).waitFor();
  await delay(1500);
  assert.equal(signIns.length, 0, 'no automatic sign-in');

  // The server back: the session it was not told of is ended at the next home screen, and the
  // cart of before is gone.
  await page.unroute(LOGOUT);
  const ended = page.waitForRequest(
    (request) =>
      request.url().includes('/Brightfold/api/request/Logout') &&
      request.headers().authorization === 'Bearer ' + token,
  );
  await signIn(page, account);
  await ended;
  await openService(page, WASH);
  await sees(page, 'Shirt');
  await expect(
    shown(page.getByTestId('cart-button')),
    'no cart button: the cart went with the logout',
  ).toHaveCount(0);
}

async function lateLogoutAnswer({ origin, operator, page }) {
  const first = { phone: '07507780003', password: 'first pass 8' };
  const next = { phone: '07507780004', password: 'next pass 8' };
  await createAccount(origin, operator, first);
  await createAccount(origin, operator, next);
  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, first);
  await sees(page, `Dream city - ${first.phone}`);

  // The logout's answer is held back until the next customer has signed in on this phone.
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  const answered = page.waitForResponse((response) =>
    response.url().includes('/Brightfold/api/request/Logout'),
  );
  await page.route(LOGOUT, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await openDrawer(page);
  await press(page, T.logout);
  await button(page, T.Login).waitFor();
  await signIn(page, next);
  await sees(page, `Dream city - ${next.phone}`);
  release();
  assert.deepEqual(await (await answered).json(), { value: '1' });
  await page.unroute(LOGOUT);
  await delay(1000);

  // The next customer's session is untouched: their address stays, and the next start signs them in.
  assert.equal(
    (await plainSettings(page)).Adress,
    `Dream city - ${next.phone}`,
    "the next customer's address",
  );
  await page.reload();
  await sees(page, T.OurServices);
  await sees(page, `Dream city - ${next.phone}`);
}

test(
  'lost answer: an order stored without its answer is found at the next Submit, not placed twice',
  { tag: '@phone' },
  lostAnswer,
);
test(
  'logout not confirmed: signed out of this phone all the same; a late order answer changes nothing',
  { tag: '@phone' },
  logoutNotConfirmed,
);
test(
  "late logout answer: it comes after the next customer has signed in and leaves that customer's session alone",
  { tag: '@phone' },
  lateLogoutAnswer,
);
