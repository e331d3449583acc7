// The system Chromium, driven by playwright-core, and the phone-sized contexts of the journeys.
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** Quiet flags: no GPU, no first-run pages, no background traffic of the browser's own. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How long one step (a click, a wait for a text) may take before it counts as failed. */
const STEP_TIMEOUT_MS = 10_000;

/** A phone-sized window. */
const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The Chromium to drive: CHROMIUM_PATH when set, else the system one; a clear error when neither is there. */
export function chromiumPath() {
  const path = process.env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  if (!existsSync(path)) {
    throw new Error(
      `Chromium was not found at ${path}. Install the Debian package "chromium" ` +
        '(apt-get install chromium) or set CHROMIUM_PATH to the Chromium executable.',
    );
  }
  return path;
}

/** Launches headless Chromium with the quiet flags and any `extraArgs`. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A fresh context (empty storage: a new installation) on a phone-sized viewport, and its page. */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  return { context, page };
}
