// Pictures of the app taken by the journeys: every one goes to run/screenshots/ (not kept in
// git); `--update-snapshots` copies the chosen set to docs/screenshots/, which README.md shows.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { delay } from './app.mjs';
import { PHONE } from './browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUN_SHOTS = join(root, 'run', 'screenshots');
const DOC_SHOTS = join(root, 'docs', 'screenshots');

/** The pictures README.md shows, by the names the journeys give them. */
const CHOSEN = [
  'en-signin',
  'en-home',
  'en-catalogue',
  'en-review',
  'en-success',
  'en-orders',
  'ar-profile',
  'ar-home',
  'ar-catalogue',
  'ur-home',
  'ur-catalogue',
];

/** Empties the run's folders of pictures. */
export function resetRunShots() {
  rmSync(RUN_SHOTS, { recursive: true, force: true });
  mkdirSync(RUN_SHOTS, { recursive: true });
}

/**
 * Waits for the fonts and pictures of the page and for its transitions to end, then saves it as
 * `name` (with the window's width added when it is not the usual phone's).
 */
export async function snap(page, name) {
  const { width } = page.viewportSize();
  const file = width === PHONE.viewport.width ? name : `${name}-${width}`;
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: 5000,
    })
    .catch(() => {});
  await delay(450);
  await page.screenshot({ path: join(RUN_SHOTS, file + '.png'), scale: 'css' });
}

/** Copies the chosen pictures of this run to docs/screenshots/; names the ones the run did not take. */
export function updateDocShots() {
  mkdirSync(DOC_SHOTS, { recursive: true });
  const missing = [];
  for (const name of CHOSEN) {
    const source = join(RUN_SHOTS, name + '.png');
    if (existsSync(source)) copyFileSync(source, join(DOC_SHOTS, name + '.png'));
    else missing.push(name);
  }
  return missing;
}
