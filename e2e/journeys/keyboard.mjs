// The keyboard: every Tab stop can be seen and they follow the reading order in both
// directions; Enter signs in; Enter pressed again under the busy overlay reaches nothing, and the
// back office sees one sign-in; after a refused sign-in the focus is back in the password field.
import assert from 'node:assert/strict';

import {
  button,
  delay,
  emptyHeadings,
  openApp,
  openDrawer,
  openService,
  outOfReadingOrder,
  press,
  sees,
  seesPopUp,
  skipIntroduction,
  textField,
  typeInto,
  visibleTabStops,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { ar, en, LANGUAGE_NAMES, INTRO_NEXT, INTRO_SKIP } from '../texts.mjs';

/** The spoken name of the element that has the keyboard's focus. */
const focused = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** Whether the busy overlay holds the focus. */
const overlayHoldsFocus = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'progress-barrier');

/** The sign-in screen's Tab stops, in reading order, with its validator messages showing. */
async function signInStops(page, T) {
  await press(page, T.Login);
  await sees(page, T.Please_fill_in_the_field);
  assert.deepEqual(await visibleTabStops(page, `${T.code} sign-in`), [
    ...Object.values(LANGUAGE_NAMES),
    T.Phone,
    T.password,
    T.showPassword,
    T.Login,
    T.Forgot_your_passcod,
    T.Nothaveaccount,
    T.SignUp,
  ]);
  assert.deepEqual(await outOfReadingOrder(page, T.code === 'en' ? 'ltr' : 'rtl'), []);
}

async function keyboard({ origin, operator, requests, page }) {
  const account = { phone: '07509980001', password: 'keys pass 9' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await sees(page, INTRO_SKIP);
  assert.deepEqual((await visibleTabStops(page, 'introduction')).slice(-2), [INTRO_SKIP, INTRO_NEXT]);
  await skipIntroduction(page);
  await signInStops(page, en);

  // Right to left: the same stops in the same reading order, from the right.
  await page.evaluate(() => localStorage.setItem('language', 'ar'));
  await page.reload();
  await button(page, ar.Login).waitFor();
  await signInStops(page, ar);
  await page.evaluate(() => localStorage.setItem('language', 'en'));
  await page.reload();
  await button(page, en.Login).waitFor();

  // A refused sign-in by Enter: the pop-up, and the focus back in the password field.
  await typeInto(page, textField(page, en.Phone), account.phone);
  await typeInto(page, textField(page, en.password), 'not the password');
  await page.keyboard.press('Enter');
  await seesPopUp(page, en.Username_or_password_failed);
  assert.equal(await focused(page), en.password, 'the focus is back in the password field');

  // Enter signs in; pressed again while the overlay is up, it reaches nothing. Each sign-in
  // that reaches the back office is marked, and takes 2.5 s.
  const marker = 'journey=enter-twice';
  await page.route('**/Brightfold/api/token*', async (route) => {
    await delay(2500);
    await route.continue({ url: route.request().url() + '&' + marker });
  });
  await typeInto(page, textField(page, en.password), account.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('progress-barrier').waitFor();
  assert.ok(await overlayHoldsFocus(page), 'the busy overlay holds the focus');
  for (const key of ['Enter', 'Tab', 'Enter', 'Space']) await page.keyboard.press(key);
  assert.ok(await overlayHoldsFocus(page), 'no key takes the focus out of the overlay');
  await sees(page, en.OurServices);
  await page.unroute('**/Brightfold/api/token*');
  await delay(1000);
  const signIns = requests().filter((request) => request.url.includes(marker));
  assert.equal(signIns.length, 1, `one sign-in reached the back office: ${JSON.stringify(signIns)}`);

  // The home screen: no empty heading, no hidden stop (the closed drawer's entries are not
  // stops), nor while the drawer is open (the page under it is not).
  assert.deepEqual(await emptyHeadings(page), []);
  const home = await visibleTabStops(page, 'home');
  assert.equal(home[0], en.labels.openMenu);
  assert.ok(!home.includes(en.Profile), 'the closed drawer takes no Tab stop');
  await openDrawer(page);
  const drawer = await visibleTabStops(page, 'the open drawer');
  for (const entry of [en.Profile, en.Myorders, en.logout]) assert.ok(drawer.includes(entry), entry);
  assert.ok(!drawer.includes(en.labels.openMenu), 'the covered page takes no Tab stop');
  await page.goBack();

  await openService(page, 'Washing & Ironing');
  await sees(page, 'Shirt');
  const catalogue = await visibleTabStops(page, 'catalogue');
  assert.deepEqual(catalogue.slice(0, 6), [
    en.labels.back,
    'Men',
    'Women',
    'Children',
    'Household',
    'Shirt 1500.0',
  ]);
  assert.deepEqual(await outOfReadingOrder(page, 'ltr'), []);
}

test(
  'keyboard: Tab stops seen and in reading order both ways, Enter signs in, Enter under the busy overlay reaches nothing',
  { tag: '@phone' },
  keyboard,
);
