// First start: the introduction, skipped to the sign-in screen; the next start goes straight there.
import assert from 'node:assert/strict';

import {
  appDirection,
  button,
  expect,
  leftTheStack,
  openApp,
  plainSettings,
  press,
  sees,
  seesNoMore,
  shown,
  tap,
  text,
} from '../app.mjs';
import { test } from '../fixtures.mjs';
import { snap } from '../screenshots.mjs';
import { ar, en as T, LANGUAGE_NAMES, INTRO_PAGES, INTRO_SKIP } from '../texts.mjs';

async function firstStart({ origin, page }) {
  const arrived = [];
  page.on('response', (response) =>
    arrived.push([new URL(response.url()).pathname, response.headers()['content-encoding']]),
  );
  const firstPicture = page.waitForResponse((response) =>
    /\/intro33-2x\.[0-9a-f]{32}\.webp$/.test(new URL(response.url()).pathname),
  );
  await openApp(page, origin);
  await sees(page, INTRO_PAGES[0].description);
  // A phone's network carries the build compressed, the fonts as WOFF2 and the pictures as WebP
  // at the phone's two pixels per point.
  await firstPicture;
  const encodingOf = (pattern) => arrived.find(([path]) => pattern.test(path))?.[1];
  assert.equal(encodingOf(/^\/$/), 'br', 'the page comes in Brotli');
  assert.equal(encodingOf(/\/main-[0-9a-f]{32}\.js$/), 'br', 'the main script comes in Brotli');
  const fetched = arrived.map(([path]) => path);
  assert.deepEqual(
    fetched.filter((path) => /\.(ttf|otf|png|jpg)$/.test(path) && !path.startsWith('/icons/')),
    [],
    'no TTF font nor PNG or JPEG picture at the first start',
  );
  assert.deepEqual(
    fetched.filter((path, index) => fetched.indexOf(path) !== index),
    [],
    'what the page asks for ahead of the first slide is what the slide uses: nothing comes twice',
  );
  assert.match(await page.getByRole('heading').filter({ visible: true }).first().innerText(), /Step 1:/);
  assert.ok(await text(page, INTRO_SKIP).isVisible(), 'the introduction offers SKIP');
  await snap(page, 'en-introduction');
  const fresh = await plainSettings(page);
  assert.equal(fresh.firtStart, undefined, 'a fresh installation has not seen the introduction');
  assert.equal(fresh.language, 'en', 'the first start stores English');

  // Once the sign-in screen is in place it fetches the code of the transport, so that a press of
  // Login does not wait for it.
  const transport = page.waitForResponse((response) =>
    /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(new URL(response.url()).pathname),
  );
  await press(page, INTRO_SKIP);
  await button(page, T.Login).waitFor();
  await transport;
  for (const label of [T.Phone, T.password]) {
    assert.ok(
      await page.getByRole('textbox', { name: label, exact: true }).isVisible(),
      `the sign-in screen has ${label}`,
    );
  }
  for (const caption of [T.Forgot_your_passcod, T.OR, T.Nothaveaccount, T.SignUp]) await sees(page, caption);
  assert.equal((await plainSettings(page)).firtStart, 'false', 'Skip stores that the introduction was seen');
  // The sign-in screen was pushed over the introduction, which waits below it.
  await seesNoMore(page, INTRO_SKIP);
  assert.equal(
    await page.getByText(INTRO_SKIP, { exact: true }).count(),
    1,
    'the introduction is still on the stack',
  );
  await snap(page, 'en-signin');

  await page.reload();
  await button(page, T.Login).waitFor();
  // Not even below the sign-in screen: this start never opened the introduction.
  await leftTheStack(page, INTRO_SKIP);
}

test(
  'first start: introduction, Skip, sign-in; the next start goes straight to sign-in',
  { tag: '@phone' },
  firstStart,
);

/** The languages before signing in: chosen on the introduction, in force at once and kept. */
async function languageFirst({ origin, page }) {
  await openApp(page, origin);
  await sees(page, INTRO_SKIP);
  const choice = (code) => shown(page.getByRole('radio', { name: LANGUAGE_NAMES[code], exact: true }));
  for (const code of ['en', 'ar', 'ur']) await choice(code).waitFor();
  await expect(choice('en')).toHaveAttribute('aria-checked', 'true');
  await tap(page, choice('ar'));
  await expect(choice('ar')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => appDirection(page), { message: 'the app right to left at once' }).toBe('rtl');
  await expect
    .poll(async () => (await plainSettings(page)).language, { message: 'the choice stored' })
    .toBe('ar');
  // The slides stay English.
  await sees(page, INTRO_PAGES[0].description);
  await press(page, INTRO_SKIP);
  await button(page, ar.Login).waitFor();
  await page.reload();
  await button(page, ar.Login).waitFor();
  assert.equal(await appDirection(page), 'rtl');
}

test(
  'first start: the introduction offers the three languages; Arabic applies at once and stays',
  { tag: '@phone' },
  languageFirst,
);
