// Reach on a small phone: every page taller than the window scrolls under a finger. A customer
// orders thirteen different garments, swipes down to the cart button and from the review down to
// its totals and Confirm Order; reads About Us to its last paragraph and reaches the profile's
// Change password in each language, and changes the password with the keyboard's Enter alone;
// registers and checks the code with the on-screen keyboard taking half the window.
import assert from 'node:assert/strict';

import { checkAccessibility } from '../accessibility.mjs';
import {
  addGarment,
  button,
  cartBadgeReads,
  chooseLanguage,
  drawerSettles,
  expect,
  goBack,
  openApp,
  openDrawer,
  openService,
  press,
  reviewShows,
  sees,
  seesPopUp,
  shown,
  signIn,
  skipIntroduction,
  tap,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount, messagesTo, nextCode } from '../backoffice.mjs';
import { SMALL_PHONE } from '../browser.mjs';
import { test } from '../fixtures.mjs';
import { ar, en, ur } from '../texts.mjs';
import { reach } from '../touch.mjs';

const WASH = en.catalogue.wash;

/** The thirteen garments of the men's tab of washing and ironing, with their prices. */
const GARMENTS = [
  ['Shirt', '1500.0'],
  ['T-Shirt', '1000.0'],
  ['Trousers', '1500.0'],
  ['Jeans', '1750.0'],
  ['Suit Jacket', '3000.0'],
  ['Suit (2 pieces)', '4500.0'],
  ['Dishdasha', '2000.0'],
  ['Coat', '5000.0'],
  ['Sweater', '2000.0'],
  ['Tie', '750.0'],
  ['Jacket', '3500.0'],
  ['Shorts', '1000.0'],
  ['Socks', '500.0'],
];

/** Thirteen lines from the catalogue to a placed order, every press reached by swiping. */
async function longOrder({ origin, operator, page }) {
  const account = { phone: '07501210001', password: 'reach pass 1' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, account);

  await openService(page, WASH);
  // A tab is read out once, by its name: the names it draws are not read again.
  assert.equal(
    await shown(page.getByRole('tablist')).ariaSnapshot(),
    [
      '- tablist:',
      ...['Men', 'Women', 'Children', 'Household'].map(
        (name, index) => `  - tab "${name}"${index === 0 ? ' [selected]' : ''}`,
      ),
    ].join('\n'),
  );
  for (const [index, [name, price]] of GARMENTS.entries()) {
    await addGarment(page, `${name} ${price}`);
    await cartBadgeReads(page, String(index + 1));
  }
  await press(page, `${en.Myorders}, ${GARMENTS.length}`);
  await sees(page, en.YourClothes);
  await reviewShows(
    page,
    GARMENTS.map(([name, price]) => ['1x', name, WASH, `${price}IQD`]),
    GARMENTS.length,
    '28000.00',
  );

  await press(page, en.ConfirmOrder);
  await sees(page, en.AddOrders);
  const placed = page.waitForResponse((response) =>
    response.url().includes('/Brightfold/api/request/PlaceOrder'),
  );
  await press(page, en.Submit);
  const answer = await (await placed).json();
  await sees(page, en.ThankYou + '!');
  await sees(page, '28000.00');
  const { orders } = await operator.orders();
  const order = orders.find((candidate) => String(candidate.id) === answer.id);
  assert.deepEqual(
    order.lines.map(({ cloth, qty }) => [cloth, qty]),
    GARMENTS.map(([name]) => [name, 1]),
    'the order holds the thirteen garments',
  );
  await press(page, en.Done);
  await sees(page, en.OurServices);
}

/** The page's language and direction as screen readers take them from the document. */
const documentLanguage = (page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/**
 * From the open drawer: About Us and Contacts read to their ends, and the profile's Change
 * password reached and its dialog dismissed, in `T`'s language.
 */
async function readToTheEnd(page, T) {
  await press(page, T.AboutUs);
  const paragraphs = [1, 2, 3, 4, 5, 6, 7].map((n) => T[`ContentAbout${n}`]).filter(Boolean);
  await reach(page, shown(page.getByText(paragraphs.at(-1), { exact: true })), {
    whole: true,
    name: `the last paragraph of "${T.AboutUs}"`,
  });
  await checkAccessibility(page);
  // Back from a page of the drawer, the drawer is still open.
  await goBack(page, T);
  await drawerSettles(page, true, T);
  await press(page, T.Contacts);
  await reach(page, shown(page.getByText(T.ContentContact5, { exact: true })), {
    whole: true,
    name: `the web address at the end of "${T.Contacts}"`,
  });
  await checkAccessibility(page);
  await goBack(page, T);
  await drawerSettles(page, true, T);
  await press(page, T.Profile);
  await reach(page, button(page, T.changepassword), { whole: true, name: `"${T.changepassword}"` });
  // The dialog's dimmed surround closes it, and says so in the language in force.
  await press(page, T.changepassword);
  await textField(page, T.oldpassword).waitFor();
  await tap(page, button(page, T.dismiss), { spot: { x: 0.5, y: 0.02 } });
  await expect(textField(page, T.oldpassword), 'the change-password dialog dismissed').toHaveCount(0);
}

/**
 * The change-password dialog by keyboard: each field keeps its name once filled, Enter moves to
 * the next one and, in the last, submits.
 */
async function changePasswordByEnter(page, oldPassword, newPassword, T = en) {
  await press(page, T.changepassword);
  const fields = [
    [T.oldpassword, oldPassword],
    [T.newpassword, newPassword],
    [T.connewpassword, newPassword],
  ];
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  await tap(page, textField(page, fields[0][0]));
  for (const [index, [name, value]] of fields.entries()) {
    await expect.poll(focused, { message: `the focus in "${name}"` }).toBe(name);
    await typeInto(page, textField(page, name), value);
    // Filled, the field is still found by its own name, which no longer is a shown hint.
    await textField(page, name).waitFor();
    if (index < fields.length - 1) await page.keyboard.press('Enter');
  }
  await page.keyboard.press('Enter');
  await seesPopUp(page, T.passwordChanged);
}

/** About Us and the profile in three languages, and a password changed by Enter. */
async function farPages({ origin, operator, page }) {
  const account = { phone: '07501210002', password: 'reach pass 2' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, account);
  assert.deepEqual(await documentLanguage(page), ['en', 'ltr']);

  await openDrawer(page);
  await readToTheEnd(page, en);
  await changePasswordByEnter(page, account.password, 'reach pass 3');

  for (const [T, before, lang] of /** @type {[typeof ar, typeof en, string][]} */ ([
    [ar, en, 'ar'],
    [ur, ar, 'ckb'],
  ])) {
    await chooseLanguage(page, before, before.code, T.code);
    await sees(page, T.changepassword);
    await expect
      .poll(() => documentLanguage(page), { message: `the document in "${lang}", right to left` })
      .toEqual([lang, 'rtl']);
    await goBack(page, T);
    await drawerSettles(page, true, T);
    await readToTheEnd(page, T);
  }
  await chooseLanguage(page, ur, ur.code, en.code);
  await expect
    .poll(() => documentLanguage(page), { message: 'the document in English again, left to right' })
    .toEqual(['en', 'ltr']);
}

/** How much of a small phone's window its on-screen keyboard takes. */
const KEYBOARD_HEIGHT = 320;

/**
 * The on-screen keyboard comes up (`up`) or goes down: the page's window shrinks by its height
 * or grows back, as a phone's browser resizes the page for the keyboard.
 */
async function keyboard(page, up) {
  const { width } = page.viewportSize();
  await page.setViewportSize({ width, height: SMALL_PHONE.viewport.height - (up ? KEYBOARD_HEIGHT : 0) });
}

/** Registration and the code check with the keyboard up: the pages scroll in the room it leaves. */
async function keyboardUp({ origin, operator, page }) {
  const phone = '07501210003';
  await openApp(page, origin);
  await skipIntroduction(page);
  await press(page, en.SignUp);
  await tap(
    page,
    shown(page.getByRole('combobox', { name: `${en.Address}: -- Select your adress --`, exact: true })),
  );
  await tap(page, shown(page.getByRole('radio', { name: 'Dream city', exact: true })));
  await typeInto(page, textField(page, `${en.Phone} : 07*********`), phone);
  await keyboard(page, true);
  await typeInto(page, textField(page, en.password), 'reach pass 4');
  const seen = (await messagesTo(operator, phone)).length;
  await press(page, en.SignUp);
  await keyboard(page, false);
  await sees(page, en.WeWillSendAnActivationCodeToThisNumber);
  await press(page, en.Submit);
  await sees(page, en.Phone_Number_Verification);
  const code = await nextCode(operator, phone, seen);
  await keyboard(page, true);
  await typeInto(page, textField(page, `${en.Enter_the_code_sent_to} ${phone}`), code);
  await press(page, en.VERIFYff);
  await keyboard(page, false);
  await sees(page, en.OurServices);
}

test(
  'small phone reach: thirteen garments, the cart button and Confirm Order reached by swiping',
  { tag: '@small-phone' },
  longOrder,
);
test(
  "small phone reach: About Us and Contacts to their ends and the profile's Change password in three languages",
  { tag: '@small-phone' },
  farPages,
);
test(
  'small phone reach: registration and the code check with the on-screen keyboard up',
  { tag: '@small-phone' },
  keyboardUp,
);
