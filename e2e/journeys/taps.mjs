// Taps that count once: a double click on the quantity dialog's Add, on SignUp, on the confirm
// dialog's Submit and on VERIFY does its work once; two lines of one garment under two services,
// the first swiped away, leave the second drawn in place.
import assert from 'node:assert/strict';

import {
  button,
  cartBadgeReads,
  goBack,
  openApp,
  openService,
  press,
  reviewShows,
  sees,
  shown,
  signIn,
  skipIntroduction,
  swipeAway,
  tap,
  text,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount, messagesTo, nextCode } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T } from '../texts.mjs';

const WASH = T.catalogue.wash;
const IRON = T.catalogue.iron;

/** How many times the page shows `value`: twice for a page stacked on a copy of itself. */
const shownTimes = (page, value) => text(page, value).count();

/**
 * Both services hold a Shirt at different prices, so a line is told apart by garment and service
 * together: 1500.0 + 1000.0 gives the 2500.00 total, and 1000.00 is left after the swipe.
 */
async function cart({ origin, operator, page }) {
  const account = { phone: '07509990001', password: 'taps pass 7' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  await signIn(page, account);

  await openService(page, WASH);
  await tap(page, shown(page.getByRole('button', { name: 'Shirt 1500.0', exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  // The badge counts lines, not pieces, so a quantity doubled by the second click would still read
  // 1 here; the 1x in the review below is what rules that out.
  await tap(page, button(page, T.Add), { times: 2 });
  await cartBadgeReads(page, '1');
  await sees(page, T.Select_your_Clothes);

  await goBack(page);
  await openService(page, IRON);
  await tap(page, shown(page.getByRole('button', { name: 'Shirt 1000.0', exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  await press(page, T.Add);
  await cartBadgeReads(page, '2');

  await press(page, `${T.Myorders}, 2`);
  await reviewShows(
    page,
    [
      ['1x', 'Shirt', WASH, '1500.0IQD'],
      ['1x', 'Shirt', IRON, '1000.0IQD'],
    ],
    2,
    '2500.00',
  );
  // The label carries service and price because the garment name alone would match both rows.
  await swipeAway(page, shown(page.getByLabel(`1 x Shirt, ${WASH}, 1500.0 IQD`)));
  await reviewShows(page, [['1x', 'Shirt', IRON, '1000.0IQD']], 1, '1000.00');
  const kept = await shown(page.getByLabel(`1 x Shirt, ${IRON}, 1000.0 IQD`)).boundingBox();
  // boundingBox gives null for a row that is not visible, and a negative x for one pushed past the
  // window's left edge.
  assert.ok(
    kept !== null && kept.x >= 0,
    `the kept row is drawn in place, not swiped open: ${JSON.stringify(kept)}`,
  );
}

async function registration({ origin, operator, page }) {
  const phone = '07509990002';
  const password = 'taps pass 8';
  // Listening starts before the app opens, so every request to this path on the page counts,
  // whichever step sends it.
  const lookUps = [];
  page.on('request', (request) => {
    if (request.url().includes('/Brightfold/api/user/')) lookUps.push(request.url());
  });
  await openApp(page, origin);
  await skipIntroduction(page);
  await press(page, T.SignUp);
  await typeInto(page, textField(page, `${T.Phone} : 07*********`), phone);
  await typeInto(page, textField(page, T.password), password);
  await tap(page, button(page, T.SignUp), { times: 2 });
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  assert.equal(lookUps.length, 1, 'one availability check');
  assert.equal(await shownTimes(page, T.WeWillSendAnActivationCodeToThisNumber), 1, 'one confirm dialog');

  // Counted before Submit, so that nextCode can tell the new message from earlier ones: with 0
  // seen, one SMS makes the length 1 and a second send would make it 2.
  const seen = (await messagesTo(operator, phone)).length;
  await tap(page, button(page, T.Submit), { times: 2 });
  await sees(page, T.Phone_Number_Verification);
  const code = await nextCode(operator, phone, seen);
  assert.equal((await messagesTo(operator, phone)).length, seen + 1, 'one SMS');
  assert.equal(await shownTimes(page, T.Phone_Number_Verification), 1, 'one code screen');

  const cells = textField(page, `${T.Enter_the_code_sent_to} ${phone}`);
  await typeInto(page, cells, code);
  await tap(page, button(page, T.VERIFYff), { times: 2 });
  await sees(page, T.OurServices);
  await sees(page, phone);
  // count() does not wait, so this runs only once the home screen shows. The anchored pattern
  // matches a pop-up whose whole text is 0, not one that merely contains a zero.
  assert.equal(await page.getByRole('alert').filter({ hasText: /^0$/ }).count(), 0, 'no pop-up "0"');
}

async function taps(context) {
  await cart(context);
  // Registration begins at the introduction and SignUp, so it needs a page where the customer of
  // cart is not signed in.
  await registration({ ...context, page: (await context.newPage()).page });
}

test(
  'taps: double clicks on Add, SignUp, Submit and VERIFY count once; two lines of one garment',
  { tag: '@phone' },
  ({ origin, operator, page, newPage }) => taps({ origin, operator, page, newPage }),
);
