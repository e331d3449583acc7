import type { Workbox } from 'workbox-window';

import type { AppShell } from './appShell';
import { logFailure } from '../utiles/debugLog';

/** The service worker of the web build (scripts/service-worker.mjs), at the site root. */
const WORKER_URL = '/sw.js';

/** An idle period this long means that no frame is due: nothing on the page is moving. */
const AT_REST_MS = 40;

/** Without idle callbacks (Safari), or on a page that never rests, the registration goes ahead after this long. */
const LATEST_MS = 3000;

/** What the customer does first in a start: until then a reload loses nothing. */
const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;

let started = false;
let touched = false;
/** This page asked a newer build to take over, and reloads as soon as it has. */
let taking = false;

export const appShell: AppShell = {
  register() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    watchFirstTouch();
    whenAtRest(() => {
      registerWorker().catch(logFailure('app shell'));
    });
  },
};

function watchFirstTouch(): void {
  const onTouch = () => {
    touched = true;
    for (const type of FIRST_TOUCH) window.removeEventListener(type, onTouch, true);
  };
  for (const type of FIRST_TOUCH) window.addEventListener(type, onTouch, true);
}

/**
 * Runs `work` once the start is over: at the first long idle period, which the frames of the
 * first page's slide leave none of; at the latest after LATEST_MS.
 */
function whenAtRest(work: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, LATEST_MS);
    return;
  }
  const latest = Date.now() + LATEST_MS;
  const look = (idle: IdleDeadline) => {
    const left = latest - Date.now();
    if (idle.timeRemaining() >= AT_REST_MS || idle.didTimeout || left <= 0) work();
    // A timeout of 0 would mean none at all: a page that never rests would never register.
    else requestIdleCallback(look, { timeout: Math.ceil(left) });
  };
  requestIdleCallback(look, { timeout: LATEST_MS });
}

/**
 * Registers the worker (Workbox waits for the page's load event) and checks for a newer build.
 * A newer build that is waiting, or becomes so, takes over while this start is untouched; once
 * the customer has begun, it waits for the next start.
 */
async function registerWorker(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const shell = new Workbox(WORKER_URL);
  shell.addEventListener('waiting', () => takeNewerBuild(shell));
  // A newer build in control (asked for here, or by another window of the app): the page's
  // code is the older build's, so it starts again while that loses nothing.
  shell.addEventListener('controlling', () => {
    if (taking || !touched) window.location.reload();
  });
  const registration = await shell.register();
  // A newer build that the browser began to install when it opened this page, before the
  // registration above: Workbox only reports the ones found after it.
  const installing = registration?.installing;
  installing?.addEventListener('statechange', () => {
    if (installing.state === 'installed') takeNewerBuild(shell);
  });
  await shell.update();
}

/** A newer build is waiting: it takes over unless the customer has begun, or nothing older runs this page. */
function takeNewerBuild(shell: Workbox): void {
  if (touched || taking || !navigator.serviceWorker.controller) return;
  taking = true;
  shell.messageSkipWaiting();
}
