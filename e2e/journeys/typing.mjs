// Typing by tap: every text field of the account screens takes the keys typed after a tap on it
// (sign-in, registration, the code cells, the profile's change-password dialog, the recovery
// screen, its code cells and the new password), in each language, at both phone sizes, and on the
// small one with the on-screen keyboard's room taken from the window throughout.
import {
  button,
  drawerSettles,
  goBack,
  openApp,
  openDrawer,
  press,
  register,
  sees,
  seesPopUp,
  seesPopUpBeside,
  shown,
  tap,
  skipIntroduction,
  textField,
  typeCode,
  typeInto,
} from '../app.mjs';
import { test } from '../fixtures.mjs';
import { ar, en, LANGUAGE_NAMES, ur } from '../texts.mjs';

/** @import { Texts } from '../texts.mjs' */

/** How much of a small phone's window its on-screen keyboard takes. */
const KEYBOARD_HEIGHT = 320;

/**
 * @param {Texts} T
 * @param {string} phone
 * @param {boolean} keyboardUp the on-screen keyboard takes its room of the window throughout
 */
function typing(T, phone, keyboardUp) {
  return async ({ origin, operator, page }) => {
    const password = `${T.code} typed 1`;
    const newPassword = `${T.code} typed 2`;
    const newest = `${T.code} typed 3`;
    await openApp(page, origin);
    // Arabic chosen on the introduction, Kurdish on the sign-in screen after skipping it.
    if (T === ar) await tap(page, shown(page.getByRole('radio', { name: LANGUAGE_NAMES.ar, exact: true })));
    await skipIntroduction(page, T === ur ? en : T);
    if (T === ur) {
      await tap(page, shown(page.getByRole('radio', { name: LANGUAGE_NAMES.ur, exact: true })));
      await button(page, T.Login).waitFor();
    }
    if (keyboardUp) {
      const { width, height } = page.viewportSize();
      await page.setViewportSize({ width, height: height - KEYBOARD_HEIGHT });
    }

    // Sign-in: both fields take what is typed, and the refusal keeps it.
    await typeInto(page, textField(page, T.Phone), phone);
    await typeInto(page, textField(page, T.password), password);
    await press(page, T.Login);
    // The refusal says so beside the button and the fields, not over them.
    await seesPopUpBeside(page, T.Username_or_password_failed, [
      button(page, T.Login),
      textField(page, T.Phone),
      textField(page, T.password),
    ]);

    // Registration and its code.
    await register(page, operator, { phone, password }, T);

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
    await typeCode(page, operator, phone, T);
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
    typing(T, phone, size === '@small-phone'),
  );
