// Typing by tap: every text field of the account screens, in each language and at both phone
// sizes, takes the keys typed after a tap on it: sign-in, registration, the code cells, the
// profile's change-password dialog, the recovery screen, its code cells and the new password.
import { messagesTo, nextCode } from '../backoffice.mjs';
import {
  button,
  drawerSettles,
  goBack,
  openApp,
  openDrawer,
  press,
  sees,
  seesPopUp,
  shown,
  skipIntroduction,
  tap,
  textField,
  typeInto,
} from '../app.mjs';
import { test } from '../fixtures.mjs';
import { ar, en, ur } from '../texts.mjs';

/** @import { Texts } from '../texts.mjs' */

/** Asks for a code and types it into the code screen's cells once it has come. */
async function typeCode(page, operator, T, phone) {
  const seen = (await messagesTo(operator, phone)).length;
  await press(page, T.Submit);
  await sees(page, T.Phone_Number_Verification);
  const code = await nextCode(operator, phone, seen);
  await typeInto(page, shown(page.getByRole('textbox', { name: new RegExp(`${phone}$`) })), code);
  await press(page, T.VERIFYff);
}

/**
 * @param {Texts} T
 * @param {string} phone
 */
function typing(T, phone) {
  return async ({ origin, operator, page }) => {
    const password = `${T.code} typed 1`;
    const newPassword = `${T.code} typed 2`;
    const newest = `${T.code} typed 3`;
    await openApp(page, origin);
    if (T !== en) {
      await page.evaluate((code) => localStorage.setItem('language', code), T.code);
      await page.reload();
    }
    await skipIntroduction(page, T);

    // Sign-in: both fields take what is typed, and the refusal keeps it.
    await typeInto(page, textField(page, T.Phone), phone);
    await typeInto(page, textField(page, T.password), password);
    await press(page, T.Login);
    await shown(page.getByRole('alert')).first().waitFor();

    // Registration and its code.
    await press(page, T.SignUp);
    await typeInto(page, textField(page, `${T.Phone} : 07*********`), phone);
    await typeInto(page, textField(page, T.password), password);
    await tap(page, shown(page.getByRole('combobox', { name: new RegExp(`^${T.Address}: `) })));
    await tap(page, shown(page.getByRole('radio', { name: 'Dream city', exact: true })));
    await press(page, T.SignUp);
    await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
    await typeCode(page, operator, T, phone);
    await sees(page, T.OurServices);

    // The profile's change-password dialog.
    await openDrawer(page, T);
    await press(page, T.Profile);
    await press(page, T.changepassword);
    await typeInto(page, textField(page, T.oldpassword), password);
    await typeInto(page, textField(page, T.newpassword), newPassword);
    await typeInto(page, textField(page, T.connewpassword), newPassword);
    await press(page, T.Submit);
    await seesPopUp(page, T.passwordChanged);

    // Recovery: the phone, the code, the new password twice, and a sign-in with it.
    await goBack(page, T);
    await drawerSettles(page, true, T);
    await press(page, T.logout);
    await press(page, T.Forgot_your_passcod);
    await typeInto(page, textField(page, T.Phone), phone);
    await press(page, T.Submit);
    await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
    await typeCode(page, operator, T, phone);
    await typeInto(page, textField(page, T.password), newest);
    await typeInto(page, textField(page, T.Confirm_password), newest);
    await press(page, T.Submit);
    await button(page, T.Login).waitFor();
    await typeInto(page, textField(page, T.Phone), phone);
    await typeInto(page, textField(page, T.password), newest);
    await press(page, T.Login);
    await sees(page, T.OurServices);
  };
}

for (const [T, size, phone] of /** @type {const} */ ([
  [en, '@phone', '07502810001'],
  [en, '@small-phone', '07502810002'],
  [ar, '@small-phone', '07502810003'],
  [ur, '@phone', '07502810004'],
]))
  test(
    `typing by tap in ${T.code} (${size.slice(1)}): every account field takes the keys typed`,
    { tag: size },
    typing(T, phone),
  );
