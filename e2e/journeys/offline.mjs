// Offline: with every API request failing in the browser, the stored credentials still sign in,
// the catalogue and the garment tabs come from the cache under a notice that says so, a tab never
// seen says it cannot be loaded, and an order that may have gone out is not confirmed, keeping the
// cart. A logout signs out of this phone all the same. Once the back office answers again, an
// order sent without a network says it was not sent, and sends once the network is back.
import assert from 'node:assert/strict';

import {
  addGarment,
  button,
  cartBadgeReads,
  expect,
  goBack,
  leftTheStack,
  openApp,
  openDrawer,
  openService,
  press,
  reviewShows,
  sees,
  seesNoMore,
  seesPopUp,
  seesPopUpBeside,
  shown,
  signIn,
  skipIntroduction,
  tabNames,
  tap,
  text,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T } from '../texts.mjs';

const WASH = T.catalogue.wash;
const API = '**/Brightfold/api/**';

async function typeCredentials(page, phone, password) {
  await typeInto(page, textField(page, T.Phone), phone);
  await typeInto(page, textField(page, T.password), password);
  await press(page, T.Login);
}

async function offline({ origin, operator, page }) {
  const account = { phone: '07507770001', password: 'offline pass 7' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, account);
  await openService(page, WASH);
  await sees(page, 'Shirt');
  await tap(page, shown(page.getByRole('tab', { name: 'Women', exact: true })));
  await sees(page, 'Blouse');
  await goBack(page);
  assert.equal(await text(page, T.showingSaved).count(), 0, 'no notice over fresh answers');

  const refused = [];
  await page.route(API, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort();
  });

  // A new start: the automatic sign-in cannot reach the server and signs in with what is stored.
  await page.reload();
  await sees(page, T.OurServices);
  await sees(page, WASH);
  await sees(page, T.showingSaved);
  assert.ok(refused.includes('/Brightfold/api/token'), 'the sign-in was tried and failed');
  assert.ok(refused.includes('/Brightfold/api/request/Services'), 'the catalogue was tried and failed');

  await openService(page, WASH);
  await sees(page, T.showingSaved);
  assert.deepEqual(await tabNames(page), ['Men', 'Women', 'Children', 'Household']);
  await sees(page, 'Shirt');
  await tap(page, shown(page.getByRole('tab', { name: 'Women', exact: true })));
  await sees(page, 'Blouse');
  // A tab that was never opened online has nothing in the cache: it says so, with Try again.
  await tap(page, shown(page.getByRole('tab', { name: 'Children', exact: true })));
  await sees(page, T.clothesNotLoaded);
  assert.equal(await shown(page.getByText(/Error|DecodingError/)).count(), 0, 'no developer text');
  const retried = refused.length;
  await press(page, T.tryAgain);
  await expect
    .poll(() => refused.slice(retried).some((path) => path.startsWith('/Brightfold/api/request/clothes/')), {
      message: 'Try again asking for the garments again',
    })
    .toBe(true);
  await sees(page, T.clothesNotLoaded);
  await tap(page, shown(page.getByRole('tab', { name: 'Men', exact: true })));
  await addGarment(page, 'Shirt 1500.0', 2);
  await cartBadgeReads(page, '1');

  const line = [['2x', 'Shirt', WASH, '1500.0IQD']];
  await press(page, `${T.Myorders}, 1`);
  await reviewShows(page, line, 2, '3000.00');
  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  await press(page, T.Submit);
  // The browser cannot tell a request that never left from one whose answer was lost on the way:
  // the order may be stored, so it is not confirmed, and the next Submit looks for it first.
  await seesPopUpBeside(page, T.orderNotConfirmed, [
    button(page, T.Submit),
    shown(page.getByText(/^Dream city - /)),
  ]);
  assert.ok(refused.includes('/Brightfold/api/request/PlaceOrder'), 'the order was tried and failed');
  await sees(page, T.AddOrders);
  assert.equal(
    await shown(page.getByText(T.ThankYou + '!', { exact: true })).count(),
    0,
    'no success screen',
  );
  const placings = () => refused.filter((path) => path === '/Brightfold/api/request/PlaceOrder').length;
  const tried = placings();
  await press(page, T.Submit);
  await seesPopUp(page, T.orderCheckFailed);
  assert.equal(placings(), tried, 'nothing sent while the orders cannot be looked at');
  await press(page, T.Cancel);
  await seesNoMore(page, T.AddOrders);
  await reviewShows(page, line, 2, '3000.00');
  await goBack(page);
  await cartBadgeReads(page, '1');
  await goBack(page);

  // A logout that cannot reach the server signs out of this phone all the same and says so.
  // Signed out here, no credentials sign in without the server: the pop-up says there is no
  // connection, not that the password is wrong.
  await openDrawer(page);
  await press(page, T.logout);
  await button(page, T.Login).waitFor();
  await seesPopUp(page, T.signedOutHere);
  const signIns = () => refused.filter((path) => path === '/Brightfold/api/token').length;
  for (const password of ['not the password', account.password]) {
    const tried = signIns();
    await typeCredentials(page, account.phone, password);
    await expect.poll(signIns, { message: 'the sign-in tried and failed' }).toBe(tried + 1);
    await seesPopUp(page, T.noConnection);
    await button(page, T.Login).waitFor();
  }

  // The back office again: the next answers replace the saved ones, and the notice goes. The cart
  // went with the logout; a new one is sent once the network is there.
  await page.unroute(API);
  await typeCredentials(page, account.phone, account.password);
  await sees(page, T.OurServices);
  await openService(page, WASH);
  await sees(page, 'Shirt');
  await seesNoMore(page, T.showingSaved);
  assert.equal(await shown(page.getByTestId('cart-button')).count(), 0, 'the cart went with the logout');
  await addGarment(page, 'Shirt 1500.0', 2);
  await cartBadgeReads(page, '1');
  await press(page, `${T.Myorders}, 1`);
  await reviewShows(page, line, 2, '3000.00');
  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  const context = page.context();
  await context.setOffline(true);
  await press(page, T.Submit);
  await seesPopUp(page, T.orderNotSent);
  await context.setOffline(false);
  await press(page, T.Submit);
  await sees(page, T.ThankYou + '!');
  // The success screen took the place of the catalogue and the review: back goes home, and the
  // lines just ordered are offered no more.
  for (const gone of [T.Select_your_Clothes, T.YourClothes, T.AddOrders]) await leftTheStack(page, gone);
  await page.goBack();
  await sees(page, T.OurServices);
  await seesNoMore(page, T.ThankYou + '!');
  const orders = await operator.orders();
  assert.equal(
    orders.orders.filter((order) => order.customer?.phone === account.phone).length,
    1,
    'one order reached the back office',
  );
}

test(
  'offline: stored sign-in, cached catalogue and garments, an order not confirmed, logout here, an order not sent sends once online',
  { tag: '@phone' },
  offline,
);
