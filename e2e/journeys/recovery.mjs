// Password recovery: one SMS per visit however often the dialog is submitted, the code, the new
// password typed twice, a fresh sign-in screen, and signing in with the new password.
import assert from 'node:assert/strict';

import {
  button,
  delay,
  expect,
  leftTheStack,
  openApp,
  press,
  sees,
  seesNoMore,
  seesPopUp,
  seesPopUpBeside,
  shown,
  skipIntroduction,
  tap,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount, messagesTo, nextCode } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T, CODE_NOT_VALID } from '../texts.mjs';

/**
 * Labels the second field of the new-password screen. Finding it means a code was accepted, and at
 * the end its absence shows that this screen has left the stack.
 */
const CONFIRM_PASSWORD = T.Confirm_password;

/**
 * Counts all messages to the phone so far, so callers compare it with an earlier count instead of
 * expecting an absolute number.
 */
async function smsCount(operator, phone) {
  return (await messagesTo(operator, phone)).length;
}

/** From the sign-in screen through the recovery screen to its confirm dialog. */
async function askForCode(page, phone) {
  await press(page, T.Forgot_your_passcod);
  await typeInto(page, textField(page, T.Phone), phone);
  await press(page, T.Submit);
  // Stops with the dialog open and not yet submitted: the caller's press on Submit is what asks
  // for the SMS.
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
}

/** Types `code` into the four cells, replacing what they held. */
async function typeCode(page, phone, code) {
  // The four cells are reached as one text field. Its accessible name has a space before the
  // phone, while the visible sentence checked in the journey joins the two without one.
  await typeInto(page, textField(page, `${T.Enter_the_code_sent_to} ${phone}`), code);
}

async function recovery({ origin, operator, page }) {
  const account = { phone: '07506660001', password: 'old pass 6' };
  await createAccount(origin, operator, account);
  // Baseline for the whole journey: the first visit must raise it by exactly one, and the second
  // visit's code is looked for after that message.
  const before = await smsCount(operator, account.phone);
  await openApp(page, origin);
  await skipIntroduction(page);

  // The steps of `askForCode` are written out here because an empty phone is submitted first, to
  // see it refused.
  await press(page, T.Forgot_your_passcod);
  await press(page, T.Submit);
  await sees(page, T.Please_fill_in_the_field);
  await typeInto(page, textField(page, T.Phone), account.phone);
  await press(page, T.Submit);
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  await tap(page, button(page, T.Submit), { times: 3 });
  await sees(page, T.Phone_Number_Verification);
  // Polled because the message may reach the back office after the code screen is drawn.
  await expect
    .poll(() => smsCount(operator, account.phone), { message: 'one recovery SMS' })
    .toBe(before + 1);
  // The text query also counts matches on screens lying underneath, so a second code screen pushed
  // by the extra taps would make this 2.
  assert.equal(
    await page.getByText(T.Phone_Number_Verification, { exact: true }).count(),
    1,
    'one code screen',
  );

  // RESEND goes back to the dialog, whose Submit has done its one request for this visit.
  await tap(page, shown(page.getByRole('link', { name: T.RESEND, exact: true })));
  await leftTheStack(page, T.Phone_Number_Verification);
  await press(page, T.Submit);
  // An absence cannot be waited for, so a late SMS or screen gets a fixed second to turn up before
  // both checks.
  await delay(1000);
  assert.equal(await smsCount(operator, account.phone), before + 1, 'no second SMS in one visit');
  assert.equal(
    await page.getByText(T.Phone_Number_Verification, { exact: true }).count(),
    0,
    'no new code screen',
  );
  await press(page, T.Edit);
  await seesNoMore(page, T.WeWillSendAnActivationCodeToThisNumber);
  assert.equal(await textField(page, T.Phone).inputValue(), account.phone);

  // A new start and a new visit of the recovery screen ask for a new code.
  await page.reload();
  await button(page, T.Login).waitFor();
  await askForCode(page, account.phone);
  await press(page, T.Submit);
  await sees(page, T.Phone_Number_Verification);
  await sees(page, T.Enter_the_code_sent_to + account.phone);
  // The first visit's SMS counts as already seen, so this is the code of the second visit.
  const code = await nextCode(operator, account.phone, before + 1);

  // Modulo ten keeps it four digits long and different from the real code: 1234 gives 1235, and
  // 1239 gives 1230.
  const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
  await typeCode(page, account.phone, wrong);
  await press(page, T.VERIFYff);
  await seesPopUpBeside(page, CODE_NOT_VALID, [
    button(page, T.VERIFYff),
    textField(page, `${T.Enter_the_code_sent_to} ${account.phone}`),
  ]);
  await typeCode(page, account.phone, code);
  await press(page, T.VERIFYff);
  await textField(page, CONFIRM_PASSWORD).waitFor();
  // The user name that the recovery answer carried.
  await sees(page, account.phone);

  const newPassword = 'new pass 6';
  // Filled by the listener below, which must be in place before the first Submit: otherwise the
  // check that differing passwords send nothing would pass without having watched.
  const resets = [];
  page.on('request', (request) => {
    if (request.url().includes('/Brightfold/api/ChangeForgot')) resets.push(request.postDataJSON());
  });
  await typeInto(page, textField(page, T.password), newPassword);
  await typeInto(page, textField(page, CONFIRM_PASSWORD), newPassword + '!');
  await press(page, T.Submit);
  await seesPopUpBeside(page, T.Please_fill_in_the_field, [
    button(page, T.Submit),
    textField(page, CONFIRM_PASSWORD),
  ]);
  // Read only after the pop-up has shown, when the app has already dealt with the press.
  assert.deepEqual(resets, [], 'differing passwords send nothing');
  await typeInto(page, textField(page, CONFIRM_PASSWORD), newPassword);
  await press(page, T.Submit);
  await button(page, T.Login).waitFor();
  // Compares the whole list, so a second request or an extra field in the body fails too. The code
  // is sent again together with the new password.
  assert.deepEqual(resets, [{ newPass: newPassword, phone: account.phone, code }]);
  for (const gone of [
    CONFIRM_PASSWORD,
    T.Phone_Number_Verification,
    T.WeWillSendAnActivationCodeToThisNumber,
  ]) {
    await leftTheStack(page, gone);
  }

  await typeInto(page, textField(page, T.Phone), account.phone);
  // The old password has to be refused before the new one is tried, which shows that the reset
  // replaced it. The phone stays in its field, so only the password is typed again.
  await typeInto(page, textField(page, T.password), account.password);
  await press(page, T.Login);
  await seesPopUp(page, T.Username_or_password_failed);
  await typeInto(page, textField(page, T.password), newPassword);
  await press(page, T.Login);
  await sees(page, T.OurServices);
}

test('recovery: one SMS per visit, code, new password, sign-in with it', { tag: '@phone' }, recovery);
