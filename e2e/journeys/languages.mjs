// Languages: the profile switches the whole app to Arabic or Kurdish at once, right to left,
// with the drawer on the right and the code cells still filling left to right; the back office
// answers in it too (services, categories, garments, order states and lines); the next start
// keeps the language; English again restores left to right and the English catalogue. The page's
// title is the service's name in the language in force. Pictures
// of the main screens are taken in the chosen language.
import assert from 'node:assert/strict';

import {
  addGarment,
  appDirection,
  button,
  chooseLanguage,
  closeDrawer,
  delay,
  drawerSettles,
  drawerSide,
  expect,
  goBack,
  loosely,
  openApp,
  openDrawer,
  openService,
  plainSettings,
  press,
  readLines,
  reviewShows,
  sees,
  shown,
  signIn,
  skipIntroduction,
  tabNames,
  tap,
  textField,
  textLayout,
  typeInto,
} from '../app.mjs';
import { createAccount, messagesTo, nextCode } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { snap } from '../screenshots.mjs';
import { ar, en, LANGUAGE_NAMES, ur } from '../texts.mjs';

/** The profile's rows, each as label and value. */
async function profileRows(page, T) {
  const labels = [T.Full_Name, T.User_Name, T.Phone, T.Email, T.House_Number, T.Address];
  const rows = [];
  for (const label of labels)
    rows.push(...(await readLines(shown(page.getByLabel(new RegExp(`^${loosely(label)}\\s*: `))))));
  return rows;
}

/** A journey through the app in the language `T` ("ar" or "ur") for the customer `phone`. */
function languageJourney(T, phone) {
  return async ({ origin, operator, page }) => {
    const account = { phone, password: `words ${T.code}` };
    await createAccount(origin, operator, account);
    await openApp(page, origin);
    // The page is named after the service, in the language in force, whatever the screen.
    await expect(page).toHaveTitle(en.serviceLogo);
    await skipIntroduction(page);
    await signIn(page, account);
    await openDrawer(page);
    await press(page, en.Profile);
    await sees(page, en.Full_Name);
    await chooseLanguage(page, en, 'en', T.code);

    // The whole app at once: this screen's texts, the direction, the stored setting.
    await sees(page, T.changepassword);
    await expect(page).toHaveTitle(T.serviceLogo);
    assert.deepEqual(await profileRows(page, T), [
      [T.Full_Name, '-'],
      [T.User_Name, phone],
      [T.Phone, phone],
      [T.Email, '-'],
      [T.House_Number, '-'],
      [T.Address, 'Dream city'],
    ]);
    await shown(
      page.getByRole('combobox', { name: `${T.language}: ${LANGUAGE_NAMES[T.code]}`, exact: true }),
    ).waitFor();
    assert.equal(await appDirection(page), 'rtl');
    assert.equal((await plainSettings(page)).language, T.code);
    await snap(page, `${T.code}-profile`);

    await goBack(page, T);
    await drawerSettles(page, true, T);
    assert.equal(await drawerSide(page, T), 'right', 'the drawer opens from the right');
    for (const entry of [T.Profile, T.Myorders, T.logout]) await button(page, entry).waitFor();
    await snap(page, `${T.code}-drawer`);
    await closeDrawer(page, T);
    await sees(page, T.OurServices);
    await sees(page, `Dream city - ${phone}`);
    // The services are asked for again in the new language.
    await sees(page, T.catalogue.wash);
    await snap(page, `${T.code}-home`);
    // A Latin text of the server's (the customer's address) keeps its own direction inside the
    // right-to-left layout, on the start side.
    assert.deepEqual(await textLayout(page, `Dream city - ${phone}`), { direction: 'ltr', align: 'right' });

    const { wash, shirt } = T.catalogue;
    await openService(page, wash, T);
    assert.deepEqual((await tabNames(page)).reverse(), T.catalogue.categories, 'tabs from the right');
    await sees(page, shirt);
    await snap(page, `${T.code}-catalogue`);
    await addGarment(page, `${shirt} 1500.0`, 2, T);
    await press(page, `${T.Myorders}, 1`);
    await sees(page, T.YourClothes);
    await reviewShows(page, [['2x', shirt, wash, '1500.0IQD']], 2, '3000.00', T);
    await snap(page, `${T.code}-review`);
    assert.match(
      await button(page, T.ConfirmOrder).innerText(),
      new RegExp(`^${T.ConfirmOrder}\\s+<$`),
      'the arrow points onward, to the left',
    );

    await press(page, T.ConfirmOrder);
    await sees(page, T.AddOrders);
    await sees(page, `Dream city - ${phone}`);
    const placed = page.waitForResponse((response) =>
      response.url().includes('/Brightfold/api/request/PlaceOrder'),
    );
    await press(page, T.Submit);
    const answer = await (await placed).json();
    await sees(page, T.ThankYou + '!');
    await sees(page, T.Forplacingorder);
    for (const [label, value] of [
      [T.OrderID, answer.id],
      [T.PickUp, T.Today + answer.time],
      [T.Payable, '3000.00'],
    ]) {
      await sees(page, `${label} :`);
      await sees(page, value);
    }
    await snap(page, `${T.code}-success`);
    await press(page, T.Done);
    await sees(page, T.OurServices);

    await openDrawer(page, T);
    await press(page, T.Myorders);
    const placedOrder = shown(page.getByRole('button', { name: new RegExp(` ${T.catalogue.New}$`) }));
    await placedOrder.waitFor();
    await snap(page, `${T.code}-orders`);
    await tap(page, placedOrder);
    for (const value of [shirt, wash, `${T.price}3000.0`]) await sees(page, value);
    await goBack(page, T);
    await goBack(page, T);
    await closeDrawer(page, T);

    await openDrawer(page, T);
    await press(page, T.logout);
    await button(page, T.Login).waitFor();
    for (const caption of [T.Forgot_your_passcod, T.OR, T.Nothaveaccount, T.SignUp])
      await sees(page, caption);
    for (const field of [T.Phone, T.password]) await textField(page, field).waitFor();
    assert.equal(await appDirection(page), 'rtl');
    await snap(page, `${T.code}-signin`);

    // The code cells fill from the left, whatever the language.
    await press(page, T.Forgot_your_passcod);
    await typeInto(page, textField(page, T.Phone), phone);
    await press(page, T.Submit);
    await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
    const seen = (await messagesTo(operator, phone)).length;
    await press(page, T.Submit);
    await sees(page, T.Phone_Number_Verification);
    const code = await nextCode(operator, phone, seen);
    const cells = shown(page.getByRole('textbox', { name: new RegExp(`${phone}$`) }));
    await typeInto(page, cells, code.slice(0, 2));
    // Each star grows into place; once both have, their places are read.
    const stars = shown(page.getByText('*', { exact: true }));
    await expect(stars, 'two typed characters, two stars').toHaveCount(2);
    await delay(400);
    const { width } = page.viewportSize();
    const centres = [];
    for (const star of await stars.all()) {
      const box = await star.boundingBox();
      centres.push(box.x + box.width / 2);
    }
    assert.ok(
      centres[0] < centres[1] && centres[1] < width / 2,
      `the first two cells from the left: ${centres}`,
    );
    await snap(page, `${T.code}-verification`);
    await typeInto(page, cells, code);
    await press(page, T.VERIFYff);
    await textField(page, T.Confirm_password).waitFor();
    await textField(page, T.password).waitFor();

    // A new start keeps the language; English again lays the app out left to right.
    await page.reload();
    await button(page, T.Login).waitFor();
    await expect(page).toHaveTitle(T.serviceLogo);
    assert.equal(await appDirection(page), 'rtl');
    await signIn(page, account, T);
    await openDrawer(page, T);
    await press(page, T.Profile);
    await sees(page, T.changepassword);
    await chooseLanguage(page, T, T.code, 'en');
    await sees(page, en.changepassword);
    await expect(page).toHaveTitle(en.serviceLogo);
    assert.equal(await appDirection(page), 'ltr');
    assert.equal((await plainSettings(page)).language, 'en');
    await goBack(page, en);
    await drawerSettles(page, true, en);
    assert.equal(await drawerSide(page, en), 'left');
    await closeDrawer(page, en);
    await sees(page, en.OurServices);
    await sees(page, en.catalogue.wash);
  };
}

test(
  'Arabic: the profile switches the app to right to left, then back to English',
  { tag: '@phone' },
  languageJourney(ar, '07508880001'),
);
test(
  'Kurdish: the profile switches the app to right to left, then back to English',
  { tag: '@phone' },
  languageJourney(ur, '07508880002'),
);
test(
  'small phone: the Arabic journey in a 360 × 740 window',
  { tag: '@small-phone' },
  languageJourney(ar, '07508880003'),
);
