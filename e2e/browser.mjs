// The system Chromium, driven by playwright-core, and the phone-sized contexts of the journeys.
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** Quiet flags: no GPU, no first-run pages, no background traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How long one step (a click, a wait for a text) may take before it counts as failed. */
export const STEP_TIMEOUT_MS = 10_000;

/** Chromium's phone mode: the page is laid out as a phone's browser does, touch first, at scale 2. */
const PHONE_MODE = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/** The phone every journey runs on. */
export const PHONE = { ...PHONE_MODE, viewport: { width: 390, height: 844 } };

/** A smaller phone, for the journey that checks the narrow window too. */
export const SMALL_PHONE = { ...PHONE_MODE, viewport: { width: 360, height: 740 } };

/** The operator's desk: a computer's browser. */
export const DESK = {
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  viewport: { width: 1280, height: 800 },
};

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

/**
 * Watches, on every frame of every page of the app, that the document is no larger than the
 * window and that the browser has not widened its layout box to zoom out. Each moment it is,
 * with the elements that stick out (the outermost ones that no parent clips), is handed to
 * `reportWindowOverflow`. Runs in the page; the operator's desk is not the app and is left alone.
 */
function watchWindowFit({ width, height }) {
  if (location.pathname.startsWith('/operator')) return;
  const sideways = (box) => box.width > 0 && box.height > 0 && (box.left < 0 || box.right > width);
  const upOrDown = (box) => box.width > 0 && box.height > 0 && (box.top < 0 || box.bottom > height);
  const clipped = (element) => {
    for (
      let parent = element.parentElement;
      parent && parent !== document.body;
      parent = parent.parentElement
    ) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return true;
    }
    return false;
  };
  const describe = (element) => {
    const box = element.getBoundingClientRect();
    const edges = [box.left, box.top, box.right, box.bottom].map(Math.round).join(', ');
    const text = (element.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${element.tagName.toLowerCase()}> at [${edges}] "${text}"`;
  };
  /** The elements that stick out as `test` says while their parent does not, and that nothing clips. */
  const outermost = (test) => {
    const found = [];
    for (const element of document.body.querySelectorAll('*')) {
      const parent = element.parentElement;
      if (!test(element.getBoundingClientRect())) continue;
      if (parent && parent !== document.body && test(parent.getBoundingClientRect())) continue;
      if (!clipped(element)) found.push(describe(element));
    }
    return found;
  };
  const reported = new Set();
  const check = () => {
    const root = document.documentElement;
    const app = document.getElementById('root');
    // The page's own shell, before the app draws its first frame, is not judged.
    if (app && app.childElementCount > 0) {
      const size = `${root.scrollWidth} × ${root.scrollHeight} (window ${innerWidth} × ${innerHeight})`;
      if (root.scrollWidth > width || root.scrollHeight > height || innerWidth > width) {
        // Sideways first: a document that is too wide makes the browser zoom out, and every
        // full-height element then grows with the larger box.
        const outside = outermost(sideways);
        if (outside.length === 0) outside.push(...outermost(upOrDown));
        const moment = `${location.pathname}: document ${size}; outside the window: ${outside.slice(0, 4).join('; ') || 'none'}`;
        if (!reported.has(moment)) {
          reported.add(moment);
          Reflect.get(window, 'reportWindowOverflow')(moment);
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Watches every page of `context` (a window of `viewport`) for a document larger than the
 * window; the returned list receives each moment seen.
 */
export async function watchOverflows(context, viewport) {
  const overflows = [];
  await context.exposeFunction('reportWindowOverflow', (moment) => overflows.push(moment));
  await context.addInitScript(watchWindowFit, viewport);
  return overflows;
}

/**
 * A fresh context (empty storage: a new installation) in phone mode, and its page. Every page
 * of the context is watched for a document larger than the window; `overflows` lists each
 * moment seen.
 */
export async function freshPage(browser, options = {}) {
  const settings = { ...PHONE, ...options };
  const context = await browser.newContext(settings);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const overflows = await watchOverflows(context, settings.viewport);
  const page = await context.newPage();
  return { context, page, overflows };
}
