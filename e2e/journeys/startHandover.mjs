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

/** Waits until the page stack has taken the start's pages over. */
async function stackTookOver(page) {
  await expect(page.getByTestId('start-pages'), 'the stack took over').toHaveCount(0);
}

async function signInTakenOver({ origin, page }) {
  // The introduction was seen: this start draws the sign-in screen.
  await page.addInitScript(() => localStorage.setItem('firtStart', 'false'));
  await recordFrames(page, T.Login);
  const navigator = await holdNavigator(page);
  await openApp(page, origin);
  await button(page, T.Login).waitFor();
  await stillScreen(page);
  assert.equal(navigator.asked(), false, 'the stack is not asked for before the first touch');
  assert.equal(new URL(page.url()).pathname, '/login', 'the address names the sign-in');

  const phone = textField(page, T.Phone);
  await tap(page, phone);
  await expect.poll(() => navigator.asked(), { message: 'the first touch asks for the stack' }).toBe(true);
  await page.keyboard.type('0750', { delay: 30 });
  await expect(page.getByTestId('start-pages'), 'the stack has not taken over yet').toHaveCount(1);
  // The stack arrives while the customer goes on typing.
  navigator.release();
  await page.keyboard.type('1234567', { delay: 30 });
  await stackTookOver(page);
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

/** Records every name the introduction's dots carry from now on. */
async function recordDots(page) {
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
  return () => page.evaluate(() => [...Reflect.get(window, '__dotsNamed')]);
}

async function introductionTakenOver({ origin, page }) {
  const navigator = await holdNavigator(page);
  await openApp(page, origin);
  await sees(page, INTRO_PAGES[0].description);
  await stillScreen(page);
  await press(page, INTRO_NEXT);
  await sees(page, INTRO_PAGES[1].description);
  // Skip before the stack has come: the start pushes the sign-in itself, with the same slide.
  await press(page, INTRO_SKIP);
  await button(page, T.Login).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login', 'the sign-in has an entry of its own');
  // Back and forward move between the two before the stack too.
  await page.goBack();
  await sees(page, INTRO_PAGES[1].description);
  assert.equal(new URL(page.url()).pathname, '/introduction');
  await page.goForward();
  await button(page, T.Login).waitFor();
  assert.equal(navigator.asked(), true, 'the first touch asked for the stack');
  await expect(page.getByTestId('start-pages'), 'the stack has not taken over yet').toHaveCount(1);

  // The stack arrives and takes both pages over, with their history: the registration is pushed
  // over the sign-in, and back returns to the sign-in, then to the introduction.
  navigator.release();
  await stackTookOver(page);
  await tap(page, button(page, T.SignUp));
  await expect.poll(() => new URL(page.url()).pathname).toBe('/registration');
  await page.goBack();
  await button(page, T.Login).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');

  // The introduction lies below, on the slide where it was left: from the way back on, its dots
  // never name another slide.
  const dotsNamed = await recordDots(page);
  await page.goBack();
  await sees(page, INTRO_PAGES[1].description);
  assert.equal(new URL(page.url()).pathname, '/introduction');
  // A role query finds only what screen readers are shown, which a page may not be while the
  // transition that uncovers it runs: wait for it to be read.
  await expect(
    page.getByRole('img', { name: '2 / 3', exact: true }),
    'the dots show the second slide',
  ).toHaveCount(1);
  assert.deepEqual(await dotsNamed(), ['2 / 3'], 'the slider shows no other slide on the way back');
}

/**
 * Records, for every frame from the page's start, the loading text drawn: by the page itself
 * ("page") or by the script ("script"), with its box and face; "none" while the root is empty,
 * "other" once something else is drawn.
 */
function recordLoadingFrames(page, loading) {
  return page.addInitScript((text) => {
    const frames = [];
    Reflect.set(window, '__loadingFrames', frames);
    const frame = () => {
      const drawn = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      if (drawn) {
        const box = drawn.getBoundingClientRect();
        const by = drawn.parentElement?.id === 'start-loading' ? 'page' : 'script';
        const { font, color } = getComputedStyle(drawn);
        frames.push(
          `${by} ${[box.x, box.y, box.width, box.height].map(Math.round).join(' ')} ${font} ${color}`,
        );
      } else frames.push(document.getElementById('root')?.children.length ? 'other' : 'none');
      if (frames.at(-1) !== 'other') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, loading);
}

async function loadingTextFirst({ origin, page }) {
  await recordLoadingFrames(page, T.Loading);
  await openApp(page, origin);
  await sees(page, INTRO_PAGES[0].description);
  await expect.poll(() => page.evaluate(() => Reflect.get(window, '__loadingFrames').at(-1))).toBe('other');
  const frames = /** @type {string[]} */ (await page.evaluate(() => Reflect.get(window, '__loadingFrames')));
  const drawn = frames.filter((frame) => frame !== 'none' && frame !== 'other');
  assert.ok(drawn[0]?.startsWith('page '), 'the page draws the loading text before the script');
  assert.ok(drawn.at(-1)?.startsWith('script '), 'the script draws it after');
  assert.deepEqual(
    [...new Set(drawn.map((frame) => frame.replace(/^\w+ /, '')))],
    [drawn[0].replace(/^\w+ /, '')],
    'the script draws it in the very place and face',
  );
  const first = frames.indexOf(drawn[0]);
  assert.deepEqual(
    frames.slice(first, first + drawn.length),
    drawn,
    'from the page’s loading text to the first screen, no frame is empty',
  );
}

test(
  'start hand-over: the page shows the loading text before its script, where the script draws it, with no empty frame between',
  { tag: '@phone' },
  loadingTextFirst,
);

test(
  'start hand-over: a Skip before the stack came pushes the sign-in at once, and the stack takes both pages over with their history and the slide shown',
  { tag: '@phone' },
  introductionTakenOver,
);

test(
  'start hand-over: the sign-in screen drawn before the page stack keeps what is typed while the stack takes over',
  { tag: '@phone' },
  signInTakenOver,
);
