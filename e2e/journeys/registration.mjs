// Registration: phone validator, availability check, confirm dialog, SMS code, wrong code,
// right code, and the home screen with the new customer's header.
import assert from 'node:assert/strict';

import {
  backArrow,
  button,
  leftTheStack,
  openApp,
  press,
  secretsInClear,
  sees,
  seesNoMore,
  seesPopUpBeside,
  shown,
  skipIntroduction,
  tap,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount, messagesTo, nextCode } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { snap } from '../screenshots.mjs';
import {
  en as T,
  CELLS_ERROR,
  CODE_NOT_VALID,
  INTRO_SKIP,
  PHONE_INVALID,
  USERNAME_TAKEN,
} from '../texts.mjs';

/** A code that is not `code`: the same length, its last digit changed. */
function otherCode(code) {
  // Adding one modulo ten cannot give the same digit back: 4715 becomes 4716 and 4719 becomes
  // 4710. The first three digits are kept, so the code is expected to have four.
  return code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
}

async function registration({ origin, operator, page }) {
  const taken = { phone: '07502220001', password: 'taken-pass' };
  // Created before the app opens, so that the availability check has a registered number to
  // refuse. The second phone stays unregistered until the right code is verified.
  await createAccount(origin, operator, taken);
  const phone = '07502220002';
  const password = 'new pass 2';

  await openApp(page, origin);
  await skipIntroduction(page);
  await press(page, T.SignUp);
  // Locators are looked up anew at each use, so these two still work after dialogs have opened and
  // closed over the page.
  const phoneField = textField(page, `${T.Phone} : 07*********`);
  const passwordField = textField(page, T.password);
  await phoneField.waitFor();

  // One digit too few, a wrong prefix at the right length, and one digit too many. The numbers
  // accepted later have eleven digits and begin with 07.
  for (const wrong of ['0750222000', '08502220002', '075022200021']) {
    await typeInto(page, phoneField, wrong);
    await press(page, T.SignUp);
    await sees(page, PHONE_INVALID);
  }

  // Well formed and with a password filled in, so the only thing left to refuse is that the number
  // is taken.
  await typeInto(page, phoneField, taken.phone);
  await typeInto(page, passwordField, 'any password');
  await press(page, T.SignUp);
  await seesNoMore(page, PHONE_INVALID);
  await seesPopUpBeside(page, USERNAME_TAKEN, [button(page, T.SignUp), phoneField]);

  await typeInto(page, phoneField, phone);
  // The phone is now free and valid, which leaves the empty password as the one reason for the
  // refusal.
  await typeInto(page, passwordField, '');
  await press(page, T.SignUp);
  await seesPopUpBeside(page, T.Please_fill_in_the_field, [button(page, T.SignUp), passwordField]);
  await seesNoMore(page, T.WeWillSendAnActivationCodeToThisNumber);

  await typeInto(page, passwordField, password);
  // The box's accessible name contains its current choice, so it needs a new locator once an area
  // is picked. The spelling in the name has to match the app's text exactly.
  await tap(
    page,
    shown(page.getByRole('combobox', { name: `${T.Address}: -- Select your adress --`, exact: true })),
  );
  await tap(page, shown(page.getByRole('radio', { name: 'Dream city', exact: true })));
  const area = shown(page.getByRole('combobox', { name: `${T.Address}: Dream city`, exact: true }));
  await area.waitFor();
  await snap(page, 'en-signup');

  await press(page, T.SignUp);
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  await press(page, T.Edit);
  await seesNoMore(page, T.WeWillSendAnActivationCodeToThisNumber);
  assert.equal(await phoneField.inputValue(), phone, 'Edit keeps the phone');
  assert.equal(await passwordField.inputValue(), password, 'Edit keeps the password');
  assert.equal(await area.count(), 1, 'Edit keeps the area');

  // Counted just before the dialog is submitted, so that `nextCode` passes over earlier messages.
  // After RESEND the count is one higher.
  const seen = (await messagesTo(operator, phone)).length;
  await press(page, T.SignUp);
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  await press(page, T.Submit);
  await sees(page, T.Phone_Number_Verification);
  await sees(page, T.Enter_the_code_sent_to + phone);
  const code = await nextCode(operator, phone, seen);
  await snap(page, 'en-verification');

  const cells = textField(page, `${T.Enter_the_code_sent_to} ${phone}`);
  await typeInto(page, cells, code.slice(0, 2));
  await press(page, T.VERIFYff);
  await sees(page, CELLS_ERROR);
  // A third digit still leaves the code incomplete, yet the error must go as soon as the cells
  // change, without another press on VERIFY.
  await typeInto(page, cells, code.slice(0, 3));
  await seesNoMore(page, CELLS_ERROR);

  await typeInto(page, cells, otherCode(code));
  await press(page, T.VERIFYff);
  await seesPopUpBeside(page, CODE_NOT_VALID, [button(page, T.VERIFYff), cells]);
  assert.equal(await cells.inputValue(), otherCode(code), 'a refused code stays in the cells');

  // RESEND goes back to the confirm dialog, whose Submit sends a new code to a fresh code screen.
  await tap(page, shown(page.getByRole('link', { name: T.RESEND, exact: true })));
  // The old code screen must be gone before Submit, or the heading awaited next could be the old
  // one.
  await leftTheStack(page, T.Phone_Number_Verification);
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  await press(page, T.Submit);
  await sees(page, T.Phone_Number_Verification);
  const newCode = await nextCode(operator, phone, seen + 1);
  // `cells` now finds the field of the new screen, which has the same name, so the refused code
  // must not have been carried over.
  assert.equal(await cells.inputValue(), '', 'the new code screen starts empty');
  await typeInto(page, cells, newCode);
  // Starts listening before the press, since an answer that came quickly would otherwise be
  // missed. It is awaited only afterwards.
  const registered = page.waitForResponse((response) =>
    response.url().includes('/Brightfold/api/users/Register'),
  );
  await press(page, T.VERIFYff);
  // The token is taken from the server's answer so that the last check can search for it along
  // with the password.
  const { token } = await (await registered).json();
  await sees(page, T.OurServices);
  await sees(page, phone);
  await sees(page, `Dream city - ${phone}`);

  // The registration pages, the sign-in screen and the introduction are gone for good.
  for (const gone of [
    T.Phone_Number_Verification,
    T.WeWillSendAnActivationCodeToThisNumber,
    T.SignUp,
    INTRO_SKIP,
  ]) {
    await leftTheStack(page, gone);
  }
  assert.equal(await backArrow(page).count(), 0, 'the home screen has no way back');
  assert.deepEqual(await secretsInClear(page, [password, token]), [], 'no credential is readable in clear');
}

test(
  'registration: phone check, availability, confirm dialog, SMS code, home screen',
  { tag: '@phone' },
  registration,
);
