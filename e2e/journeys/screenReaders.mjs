// What a screen reader finds: the introduction's slide shown alone, the logo as one named
// image, dialogs that hide the page behind them, a cart line removed by its named button, and
// the order's lines read one by one.
import assert from 'node:assert/strict';

import {
  addGarment,
  button,
  expect,
  goBack,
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
  todayInBrowser,
} from '../app.mjs';
import { createAccount, garments, placeOrder } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T, INTRO_NEXT, INTRO_SKIP } from '../texts.mjs';

const LOGO = T.serviceLogo;
const WASH = T.catalogue.wash;

/** The images named `LOGO` that screen readers find, and the named pictures inside them. */
const logos = (page) => page.getByRole('img', { name: LOGO, exact: true });

/**
 * Fails on a missing logo as well as on one read twice; `where` only tells the failures apart.
 */
async function readsOneLogo(page, where) {
  await expectCount(logos(page), 1, `${where}: one logo`);
}

async function expectCount(locator, count, message) {
  // Waits for the first match alone, because `waitFor` accepts a single element. With an expected
  // count of zero it waits until no match is shown.
  await shown(locator)
    .first()
    .waitFor({ state: count > 0 ? 'visible' : 'hidden' });
  // `count` does not retry, so it relies on the wait above to let the page settle.
  assert.equal(await locator.count(), count, message);
}

async function screenReaders({ origin, operator, page }) {
  const account = { phone: '07509970001', password: 'reader pass 9' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await sees(page, INTRO_SKIP);
  // Matches the title of any slide, and role queries skip what is hidden from screen readers, so a
  // count of one means that the neighbouring slides are hidden.
  const slideTitles = page.getByRole('heading', { name: /^Step \d:/ });
  await expectCount(slideTitles, 1, 'the introduction reads the slide shown alone');
  await press(page, INTRO_NEXT);
  // Given a list, `toHaveText` checks the number of headings as well as their text, and it retries
  // while the slides move.
  await expect(slideTitles, 'the second slide, alone').toHaveText([/^Step 2:/]);
  await skipIntroduction(page);
  await readsOneLogo(page, 'sign-in');

  // Kept for later, when an order is placed directly with the server instead of through the pages.
  const token = await signIn(page, account);
  await readsOneLogo(page, 'home');
  await openDrawer(page);
  await readsOneLogo(page, 'the open drawer');
  await press(page, T.Profile);
  await readsOneLogo(page, 'profile');

  // The change-password dialog hides the profile.
  await press(page, T.changepassword);
  // The dialog must be up before the counts below, which look once and do not wait.
  await shown(page.getByRole('textbox', { name: T.oldpassword, exact: true })).waitFor();
  for (const behind of [T.changepassword, T.labels.back])
    assert.equal(await button(page, behind).count(), 0, `"${behind}" hidden behind the dialog`);
  await press(page, T.Edit);
  await button(page, T.changepassword).waitFor();
  await goBack(page);
  for (const information of [T.AboutUs, T.Contacts]) {
    await press(page, information);
    await readsOneLogo(page, information);
    await goBack(page);
  }
  // Leaving each page above returned to the open drawer; this further step back leaves the drawer
  // for the home screen, where the service is opened.
  await page.goBack();

  // The review: the delete-all dialog hides it; a line leaves by its named remove button.
  await openService(page, WASH);
  await addGarment(page, 'Shirt 1500.0', 2);
  // The cart button counts lines, not pieces: two shirts make one line. The review then shows 2
  // pieces and 2 × 1500 = 3000.00.
  await press(page, `${T.Myorders}, 1`);
  await reviewShows(page, [['2x', 'Shirt', WASH, '1500.0IQD']], 2, '3000.00');
  await press(page, T.DeleteOrders);
  await sees(page, T.Are_you_sure_you_want_to_Delete);
  for (const behind of [
    T.DeleteOrders,
    T.ConfirmOrder,
    T.labels.back,
    `${T.labels.remove}: ${T.catalogue.shirt}`,
  ])
    assert.equal(await button(page, behind).count(), 0, `"${behind}" hidden behind the dialog`);
  // Cancel has to keep the line, because the next step removes it by its own button.
  await press(page, T.Cancel);
  await seesNoMore(page, T.Are_you_sure_you_want_to_Delete);
  await press(page, `${T.labels.remove}: ${T.catalogue.shirt}`);
  await reviewShows(page, [], 0, '0.00');

  // The order's lines, one by one.
  const [shirt, trousers] = await garments(origin, token, 1, 1);
  // The cart is empty by now, so the order comes from the server side. Two different garments give
  // two lines to read.
  await placeOrder(origin, token, [
    { serviceId: '1', clothId: shirt.id, qty: 2 },
    { serviceId: '1', clothId: trousers.id, qty: 1 },
  ]);
  await goBack(page);
  await goBack(page);
  await openDrawer(page);
  await press(page, T.Myorders);
  // The order's button is named by its date as the page shows it, so the day is asked of the
  // browser, not of the test's own clock.
  const today = await todayInBrowser(page);
  await tap(page, shown(page.getByRole('button', { name: `${today} New`, exact: true })));
  const lines = shown(page.getByRole('group', { name: new RegExp(`, ${T.price} \\d+\\.\\d+ IQD, `) }));
  await expect(lines, 'each line of the order read as one').toHaveCount(2);
  // The price read out is the line's total, 2 × 1500 = 3000.0, with the quantity last. The number
  // after # may be any.
  assert.match(
    (await lines.first().getAttribute('aria-label')) ?? '',
    new RegExp(`^${shirt.name}, #\\d+, ${T.price} 3000\\.0 IQD, ${WASH}, × 2$`),
  );
}

test(
  'screen readers: the slide shown, one logo, dialogs hide the page, a named remove, order lines one by one',
  { tag: '@phone' },
  screenReaders,
);
