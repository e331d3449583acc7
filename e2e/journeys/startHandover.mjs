// The first screen is drawn before the page stack has arrived; the stack then takes it over in
// place: no frame without it, no second slide, nothing typed lost, the focus where it was.
import assert from 'node:assert/strict';

import { button, expect, openApp, press, sees, stillScreen, tap, textField } from '../app.mjs';
import { test } from '../fixtures.mjs';
import { en as T, INTRO_NEXT, INTRO_PAGES, INTRO_SKIP } from '../texts.mjs';

const NAVIGATOR_SCRIPT = /\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]{32}\.js$/;

/** Holds the page stack's script back until the call it resolves to is made. */
async function holdNavigator(page) {
  /** @type {() => void} */
  let release = () => undefined;
  const released = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  let asked = false;
  await page.route(NAVIGATOR_SCRIPT, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/** Records, for every frame from the page's start, where the button `label` is (null: not drawn). */
function recordFrames(page, label) {
  return page.addInitScript((name) => {
    const frames = [];
    Reflect.set(window, '__frames', frames);
    const frame = () => {
      const found = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent === name,
      );
      const box = found?.getBoundingClientRect();
      frames.push(box && box.width > 0 ? Math.round(box.x) : null);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, label);
}

async function signInTakenOver({ origin, page }) {
  // The introduction was seen: this start draws the sign-in screen.
  await page.addInitScript(() => localStorage.setItem('firtStart', 'false'));
  await recordFrames(page, T.Login);
  const navigator = await holdNavigator(page);
  await openApp(page, origin);
  await button(page, T.Login).waitFor();
  await expect
    .poll(() => navigator.asked(), { message: 'the stack is asked for after the first paint' })
    .toBe(true);

  await stillScreen(page);
  const phone = textField(page, T.Phone);
  await tap(page, phone);
  await page.keyboard.type('0750', { delay: 30 });
  assert.equal(new URL(page.url()).pathname, '/', 'the stack has not taken over yet');
  // The stack arrives while the customer goes on typing.
  navigator.release();
  await page.keyboard.type('1234567', { delay: 30 });
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the stack took over' }).toBe('/login');
  await page.keyboard.type('89', { delay: 30 });

  await expect(phone).toHaveValue('0750123456789');
  assert.equal(
    await phone.evaluate((field) => field === document.activeElement),
    true,
    'the phone field keeps the focus',
  );

  const frames = /** @type {(number | null)[]} */ (
    await page.evaluate(() => Reflect.get(window, '__frames'))
  );
  // Where the button rests now, under the stack; the first frame that drew it there ended the slide.
  const place = frames.at(-1);
  assert.ok(
    place !== null && place !== undefined && frames.some((x) => x !== null && x > place),
    'the sign-in screen slid in',
  );
  assert.deepEqual(
    frames.slice(frames.indexOf(place)).filter((x) => x !== place),
    [],
    'from the end of its slide on, the Login button is in every frame, in its place: no flash, no second slide',
  );

  // The stack is the app's from now: a push slides the registration in, back returns here.
  await tap(page, button(page, T.SignUp));
  await expect.poll(() => new URL(page.url()).pathname).toBe('/registration');
  await page.goBack();
  await expect(phone).toHaveValue('0750123456789');
}

async function introductionTakenOver({ origin, page }) {
  const navigator = await holdNavigator(page);
  await openApp(page, origin);
  await sees(page, INTRO_PAGES[0].description);
  await stillScreen(page);
  await press(page, INTRO_NEXT);
  await sees(page, INTRO_PAGES[1].description);
  // Skip before the stack has come: the sign-in waits for it, then slides in as a push does.
  await press(page, INTRO_SKIP);
  assert.equal(new URL(page.url()).pathname, '/', 'the stack has not taken over yet');
  navigator.release();
  await button(page, T.Login).waitFor();
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the stack took over' }).toBe('/login');

  // The introduction lies below, on the slide where it was left: from the way back on, its dots
  // never name another slide.
  await page.evaluate(() => {
    const named = new Set();
    const note = () => {
      for (const dots of document.querySelectorAll('[role="img"][aria-label*=" / "]'))
        named.add(dots.getAttribute('aria-label'));
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
    Reflect.set(window, '__dotsNamed', named);
  });
  await page.goBack();
  await sees(page, INTRO_PAGES[1].description);
  // A role query finds only what screen readers are shown, which a page may not be while the
  // transition that uncovers it runs: wait for it to be read.
  await expect(
    page.getByRole('img', { name: '2 / 3', exact: true }),
    'the dots show the second slide',
  ).toHaveCount(1);
  assert.deepEqual(
    await page.evaluate(() => [...Reflect.get(window, '__dotsNamed')]),
    ['2 / 3'],
    'the slider shows no other slide on the way back',
  );
}

test(
  'start hand-over: the introduction keeps its slide, and a Skip pressed before the stack came opens the sign-in once it comes',
  { tag: '@phone' },
  introductionTakenOver,
);

test(
  'start hand-over: the sign-in screen drawn before the page stack keeps what is typed while the stack takes over',
  { tag: '@phone' },
  signInTakenOver,
);
