// Session: the busy veil over the sign-in screen while a sign-in is under way, credentials kept
// encrypted, the automatic sign-in at the next start, logout to the sign-in screen (the customer's
// address gone, and the next start stays there), and a logout the server does not confirm (signed
// out of this phone all the same, and told so).
import assert from 'node:assert/strict';

import {
  button,
  delay,
  expect,
  leftTheStack,
  openApp,
  openDrawer,
  plainSettings,
  press,
  secretsInClear,
  sees,
  seesPopUp,
  signIn,
  skipIntroduction,
  text,
  textField,
  typeInto,
} from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { en as T } from '../texts.mjs';

const isSignIn = (request) => request.url().includes('/Brightfold/api/token') && request.method() === 'POST';
const isLogout = (response) => response.url().includes('/Brightfold/api/request/Logout');

/**
 * Signs in with a wrong password while the answer is held back: until it comes, the busy veil lies
 * over the page and takes every touch, so what lies under the Login button is the veil.
 */
async function veiledSignIn(page, phone) {
  /** @type {() => void} */
  let answer = () => {};
  const held = new Promise((resolve) => (answer = () => resolve(undefined)));
  await page.route('**/Brightfold/api/token', async (route) => {
    await held;
    await route.continue();
  });
  await typeInto(page, textField(page, T.Phone), phone);
  await typeInto(page, textField(page, T.password), 'not the password');
  const { x, y, width, height } = await button(page, T.Login).boundingBox();
  const buttonUnderLogin = () =>
    page.evaluate(
      ([left, top]) => document.elementFromPoint(left, top)?.closest('[role="button"]') != null,
      [x + width / 2, y + height / 2],
    );
  assert.equal(await buttonUnderLogin(), true, 'the Login button takes the touch before the sign-in');
  await press(page, T.Login);
  await expect.poll(buttonUnderLogin, { message: 'the busy veil over the Login button' }).toBe(false);
  answer();
  await seesPopUp(page, T.Username_or_password_failed);
  await page.unroute('**/Brightfold/api/token');
}

/** Logs out through the drawer; resolves to the back office's answer once the sign-in screen shows. */
async function logout(page) {
  await openDrawer(page);
  const answer = page.waitForResponse(isLogout);
  await press(page, T.logout);
  await button(page, T.Login).waitFor();
  await leftTheStack(page, T.OurServices);
  return (await answer).json();
}

async function session({ origin, operator, page }) {
  const account = { phone: '07505550001', password: 'session pass 5' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  await veiledSignIn(page, account.phone);
  const token = await signIn(page, account);

  // Once the home screen has its profile, every plain setting of a signed-in customer is there.
  await expect
    .poll(async () => (await plainSettings(page)).Adress, { message: 'the address stored' })
    .toBe(`Dream city - ${account.phone}`);
  const settings = await plainSettings(page);
  for (const key of ['token', 'username', 'pass']) {
    assert.equal(settings[key], undefined, `"${key}" is not a plain setting`);
  }
  assert.deepEqual(
    await secretsInClear(page, [account.password, token]),
    [],
    'no credential is readable in clear',
  );

  // The next start signs in by itself with the stored credentials.
  const automatic = page.waitForRequest(isSignIn);
  await page.reload();
  assert.deepEqual((await automatic).postDataJSON(), {
    username: account.phone,
    password: account.password,
    pushToken: settings.fcmToken,
  });
  await sees(page, T.OurServices);
  await sees(page, account.phone);
  assert.equal(await page.getByText(T.Login, { exact: true }).count(), 0, 'no sign-in screen on the way');

  assert.deepEqual(await logout(page), { value: '1' });
  await expect
    .poll(async () => (await plainSettings(page)).Adress, {
      message: 'the address of the customer who signed out removed',
    })
    .toBeUndefined();
  const kept = await plainSettings(page);
  for (const key of ['firtStart', 'language']) {
    assert.equal(kept[key], settings[key], `logout keeps "${key}"`);
  }
  assert.notEqual(kept.fcmToken, settings.fcmToken, 'the next sign-in gets a new push device');
  // A signed-out start stays on the sign-in screen and asks the server nothing.
  const signIns = [];
  page.on('request', (request) => {
    if (isSignIn(request)) signIns.push(request);
  });
  await page.reload();
  await button(page, T.Login).waitFor();
  await delay(1500);
  assert.equal(signIns.length, 0, 'no automatic sign-in after a logout');
  assert.equal(await text(page, T.OurServices).count(), 0, 'the start stays on the sign-in screen');

  // A logout that the server does not confirm signs the customer out of this phone all the same,
  // and says so: the next start stays on the sign-in screen.
  await signIn(page, account);
  await page.route('**/Brightfold/api/request/Logout', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"value":"0"}' }),
  );
  assert.deepEqual(await logout(page), { value: '0' });
  await seesPopUp(page, T.signedOutHere);
  await page.unroute('**/Brightfold/api/request/Logout');
  await page.reload();
  await button(page, T.Login).waitFor();
  await delay(1500);
  assert.equal(
    await text(page, T.OurServices).count(),
    0,
    'signed out: the start stays on the sign-in screen',
  );
}

test(
  'session: automatic sign-in, logout, a logout the server does not confirm signs out here all the same',
  { tag: '@phone' },
  session,
);
