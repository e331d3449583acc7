// Arabic and Kurdish screens draw every character that the app's faces have in those faces,
// although each face is cut into a Latin part and the rest (fetched only for the characters of
// its range): the introduction (English in every language, in Roboto Mono and Raleway), the
// sign-in screen, the home screen with the back office's texts, the drawer. The faces have no
// Arabic letters: those are the system's to draw.
import assert from 'node:assert/strict';

import { button, openApp, openDrawer, press, sees, signIn, stillScreen } from '../app.mjs';
import { createAccount } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { textsDrawnByFallback } from '../fonts.mjs';
import { ar, ur, INTRO_NEXT, INTRO_PAGES } from '../texts.mjs';

/** Resolves to how many texts of the screen are in one of the app's faces. */
async function drawnInTheFaces(page, where) {
  await stillScreen(page);
  const { checked, faults } = await textsDrawnByFallback(page);
  assert.deepEqual(faults, [], `${where}: no character of a face drawn by another font`);
  return checked;
}

function fontsJourney(T, phone) {
  return async ({ origin, operator, page }) => {
    const account = { phone, password: `faces ${T.code}` };
    await createAccount(origin, operator, account);
    await page.addInitScript((code) => localStorage.setItem('language', code), T.code);
    await openApp(page, origin);
    await sees(page, INTRO_PAGES[0].description);
    assert.ok((await drawnInTheFaces(page, `the first slide in ${T.code}`)) > 0, 'the slide is in the faces');
    await press(page, INTRO_NEXT);
    await press(page, INTRO_NEXT);
    await sees(page, INTRO_PAGES[2].description);
    assert.ok((await drawnInTheFaces(page, `the last slide in ${T.code}`)) > 0, 'the slide is in the faces');
    await press(page, T.Done);
    await button(page, T.Login).waitFor();
    assert.ok(
      (await drawnInTheFaces(page, `the sign-in screen in ${T.code}`)) > 0,
      'the sign-in screen has texts in the faces',
    );
    await signIn(page, account, T);
    await drawnInTheFaces(page, `the home screen in ${T.code}`);
    await openDrawer(page, T);
    await sees(page, T.Profile);
    await drawnInTheFaces(page, `the drawer in ${T.code}`);
  };
}

test(
  'fonts by script: Arabic screens draw the faces’ characters in the faces',
  { tag: '@phone' },
  fontsJourney(ar, '07509310001'),
);
test(
  'fonts by script: Kurdish screens draw the faces’ characters in the faces',
  { tag: '@phone' },
  fontsJourney(ur, '07509310002'),
);
