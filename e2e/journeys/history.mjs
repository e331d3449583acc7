// The browser's history: back and forward walk the pages the app pushed (catalogue → home,
// review → catalogue), back closes a dialog or the drawer first, a replaced stack leaves no way
// back into the app, and a reload starts anew at the start screen whatever the address.
import assert from 'node:assert/strict';

import {
  addGarment,
  button,
  cartBadgeReads,
  drawerSettles,
  leftTheStack,
  openApp,
  openDrawer,
  openService,
  press,
  reviewShows,
  sees,
  seesNoMore,
  shown,
  signIn,
  skipIntroduction,
  tap,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T } from '../texts.mjs';

const WASH = T.catalogue.wash;
const SHIRT = 'Shirt 1500.0';

const path = (page) => new URL(page.url()).pathname;

/** The browser's back button; resolves once the address is `expected`. */
async function back(page, expected) {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === expected);
}

async function forward(page, expected) {
  await page.goForward();
  await page.waitForURL((url) => url.pathname === expected);
}

async function history({ origin, operator, page }) {
  const account = { phone: '07509980002', password: 'history pass 9' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await page.waitForURL((url) => url.pathname === '/introduction');
  await skipIntroduction(page);
  await page.waitForURL((url) => url.pathname === '/login');
  await signIn(page, account);
  await page.waitForURL((url) => url.pathname === '/home');

  // Catalogue → home and forward again.
  await openService(page, WASH);
  await page.waitForURL((url) => url.pathname === '/catalogue');
  await back(page, '/home');
  await sees(page, T.OurServices);
  await leftTheStack(page, T.Select_your_Clothes);
  await forward(page, '/catalogue');
  await sees(page, 'Shirt');

  // The quantity dialog is a page of its own: back closes it and leaves the catalogue.
  await tap(page, shown(page.getByRole('button', { name: SHIRT, exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  await back(page, '/catalogue');
  await seesNoMore(page, `${T.Quantity}: 1`);
  await cartBadgeReads(page, null);
  await addGarment(page, SHIRT, 2);
  await cartBadgeReads(page, '1');

  // Review → catalogue, with the cart kept, and forward to the review again.
  await press(page, `${T.Myorders}, 1`);
  await reviewShows(page, [['2x', 'Shirt', WASH, '1500.0IQD']], 2, '3000.00');
  await back(page, '/catalogue');
  await cartBadgeReads(page, '1');
  await forward(page, '/review');
  await reviewShows(page, [['2x', 'Shirt', WASH, '1500.0IQD']], 2, '3000.00');

  // A dialog drawn over the review closes on back, and so does the confirm dialog page.
  await press(page, T.DeleteOrders);
  await sees(page, T.Are_you_sure_you_want_to_Delete);
  await page.goBack();
  await seesNoMore(page, T.Are_you_sure_you_want_to_Delete);
  assert.equal(path(page), '/review');
  await press(page, T.ConfirmOrder);
  await sees(page, T.AddOrders);
  await back(page, '/review');
  await seesNoMore(page, T.AddOrders);

  // Delete replaces the stack with a new home screen: back then leaves the app.
  await press(page, T.DeleteOrders);
  await press(page, T.Delete);
  await sees(page, T.OurServices);
  await leftTheStack(page, T.YourClothes);
  await page.goBack();
  await page.waitForURL('about:blank');

  // Forward loads the app anew, through the start screen, which signs in by itself.
  await page.goForward();
  await sees(page, T.OurServices);
  assert.equal(path(page), '/home');

  // The drawer is an entry too: back closes it; a page pushed from it comes back to it open.
  await openDrawer(page);
  await back(page, '/home');
  await drawerSettles(page, false, T);
  await sees(page, T.OurServices);
  await openDrawer(page);
  await press(page, T.Profile);
  await sees(page, T.Full_Name);
  await back(page, '/home');
  await drawerSettles(page, true, T);

  // Logout from the open drawer replaces the stack: back then leaves the app, never to home.
  await back(page, '/home');
  await drawerSettles(page, false, T);
  await openDrawer(page);
  await press(page, T.logout);
  await button(page, T.Login).waitFor();
  assert.equal(path(page), '/login');
  await page.goBack();
  await page.waitForURL('about:blank');

  // A reload on a deep page starts at the start screen: no catalogue, but the home screen
  // again through the stored sign-in.
  await page.goForward();
  await button(page, T.Login).waitFor();
  await signIn(page, account);
  await openService(page, WASH);
  await page.reload();
  await sees(page, T.OurServices);
  assert.equal(path(page), '/home');
  await leftTheStack(page, T.Select_your_Clothes);
}

test(
  "history: the browser's back and forward through the pages, dialogs and the drawer; replaced stacks; reloads",
  { tag: '@phone' },
  history,
);
