// The browser journeys: builds the web app (when its inputs changed), compiles and starts the
// back office on a free port with a fresh database, and walks a customer through the app in the
// system Chromium, each journey in a fresh browser context (a new installation) in the browser's
// phone mode, watched for any moment at which the app is larger than the window. Everything started here is stopped again, also when a journey fails.
//
//   node e2e/run.mjs                        run every journey
//   node e2e/run.mjs --update-screenshots   also copy the chosen pictures to docs/screenshots/
//   JOURNEYS=ordering,session node e2e/run.mjs   only the journeys whose names contain these words
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { startCluster } from '../scripts/postgres-cluster.mjs';
import { compileServer } from '../scripts/server.mjs';
import { startBackoffice } from './backoffice.mjs';
import { chromiumPath, freshPage, launchChromium, PHONE, SMALL_PHONE } from './browser.mjs';
import { offlineShell, shellUpdate } from './journeys/appShell.mjs';
import { firstStart } from './journeys/firstStart.mjs';
import { history } from './journeys/history.mjs';
import { keyboard } from './journeys/keyboard.mjs';
import { languageJourney } from './journeys/languages.mjs';
import { offline } from './journeys/offline.mjs';
import { ordering } from './journeys/ordering.mjs';
import { push } from './journeys/push.mjs';
import { farPages, keyboardUp, longOrder } from './journeys/reach.mjs';
import { recovery } from './journeys/recovery.mjs';
import { registration } from './journeys/registration.mjs';
import { session } from './journeys/session.mjs';
import { taps } from './journeys/taps.mjs';
import { resetRunShots, snapFailure, updateDocShots } from './screenshots.mjs';
import { ar, ur } from './texts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUN_DIR = join(root, 'run');
const UPDATE_SCREENSHOTS = process.argv.includes('--update-screenshots');
/** Journeys with different phone numbers share the back office and the browser side by side. */
const CONCURRENCY = 4;
const JOURNEY_TIMEOUT_MS = 180_000;

const JOURNEYS = [
  ['first start: introduction, Skip, sign-in; the next start goes straight to sign-in', firstStart],
  ['registration: phone check, availability, confirm dialog, SMS code, home screen', registration],
  ['ordering: cart from two services, review, confirm, success, fresh home, history, operator', ordering],
  ['push: the operator finishes the order, the bell and its dialog, the call button', push],
  ['session: automatic sign-in, logout, a logout the server does not confirm', session],
  [
    "history: the browser's back and forward through the pages, dialogs and the drawer; replaced stacks; reloads",
    history,
  ],
  [
    'keyboard: Tab stops seen and in reading order both ways, Enter signs in, Enter under the busy overlay reaches nothing',
    keyboard,
  ],
  ['recovery: one SMS per visit, code, new password, sign-in with it', recovery],
  [
    'offline: stored sign-in, cached catalogue and garments, an order not sent says so, keeps the cart and sends once online',
    offline,
  ],
  ['taps: double clicks on Add, SignUp, Submit and VERIFY count once; two lines of one garment', taps],
  [
    'app shell: installable, opens offline from its worker, signs in and shows the saved services; online, fresh answers',
    offlineShell,
  ],
  [
    'shell update: a newer build replaces the stored one at the next untouched start, never mid-flow',
    shellUpdate,
  ],
  [
    'Arabic: the profile switches the app to right to left, then back to English',
    languageJourney(ar, '07508880001'),
  ],
  [
    'Kurdish: the profile switches the app to right to left, then back to English',
    languageJourney(ur, '07508880002'),
  ],
  [
    'small phone: the ordering journey in a 360 × 740 window',
    (context) => ordering({ ...context, phone: '07503330002' }),
    SMALL_PHONE,
  ],
  ['small phone: the Arabic journey in a 360 × 740 window', languageJourney(ar, '07508880003'), SMALL_PHONE],
  [
    'small phone reach: thirteen garments, the cart button and Confirm Order reached by swiping',
    longOrder,
    SMALL_PHONE,
  ],
  [
    "small phone reach: About Us and Contacts to their ends and the profile's Change password in three languages",
    farPages,
    SMALL_PHONE,
  ],
  [
    'small phone reach: registration and the code check with the on-screen keyboard up',
    keyboardUp,
    SMALL_PHONE,
  ],
  [
    'PostgreSQL: the ordering journey against a back office whose stores are on PostgreSQL',
    (context) => ordering({ ...context, phone: '07503330003' }),
    PHONE,
    'postgres',
  ],
];

const wanted = (process.env.JOURNEYS ?? '').split(',').filter(Boolean);
const chosen = JOURNEYS.filter(
  ([title]) => wanted.length === 0 || wanted.some((word) => title.includes(word)),
);

try {
  chromiumPath();
} catch (error) {
  process.stderr.write(`Browser journeys: ${error.message}\n`);
  process.exit(1);
}

/** What this run started: the back office on SQLite, the one on PostgreSQL and its cluster, the browser. */
const run = { office: null, postgresOffice: null, cluster: null, browser: null };

/** Ends what this run started: the browser and the back office (by its pid). */
async function stopAll() {
  const { browser, office, postgresOffice, cluster } = run;
  run.browser = null;
  run.office = null;
  run.postgresOffice = null;
  run.cluster = null;
  await browser?.close().catch(() => {});
  await office?.stop();
  await postgresOffice?.stop();
  cluster?.stop();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll().finally(() => process.exit(130));
  });
}
// Last resort when the process ends some other way: the back office must not outlive the run.
process.once('exit', () => {
  for (const office of [run.office, run.postgresOffice]) {
    if (!office) continue;
    try {
      process.kill(office.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  run.cluster?.stop();
});

/**
 * One journey in a fresh context on `phone`; its page's uncaught errors, anything the back
 * office's Content-Security-Policy blocks on any of its pages, and any moment at which a page
 * of the app was larger than the window fail it. A failure leaves a picture.
 */
async function inFreshContext(title, journey, phone, engine) {
  const opened = [];
  const pageErrors = [];
  const newPage = async (options) => {
    const fresh = await freshPage(run.browser, { ...phone, ...options });
    opened.push(fresh);
    fresh.page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        pageErrors.push(message.text());
    });
    return fresh;
  };
  const { page } = await newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    const { origin, operator, requests } = engine === 'postgres' ? run.postgresOffice : run.office;
    await journey({ origin, operator, requests, page, newPage });
    if (pageErrors.length > 0) throw new Error('the page raised uncaught errors:\n' + pageErrors.join('\n'));
    const overflows = opened.flatMap((fresh) => fresh.overflows);
    if (overflows.length > 0)
      throw new Error('the app was larger than the window:\n' + overflows.slice(0, 10).join('\n'));
  } catch (error) {
    await snapFailure(page, title.split(':')[0].replace(/\W+/g, '-'));
    throw error;
  } finally {
    for (const { context } of opened) await context.close().catch(() => {});
  }
}

describe('browser journeys', { concurrency: CONCURRENCY }, () => {
  before(
    async () => {
      mkdirSync(RUN_DIR, { recursive: true });
      resetRunShots();
      buildWeb();
      compileServer();
      const log = createWriteStream(join(RUN_DIR, 'backoffice.log'));
      run.office = await startBackoffice({ log: (text) => log.write(text) });
      if (chosen.some(([, , , engine]) => engine === 'postgres')) {
        run.cluster = await startCluster();
        const pgLog = createWriteStream(join(RUN_DIR, 'backoffice-postgres.log'));
        run.postgresOffice = await startBackoffice({
          log: (text) => pgLog.write(text),
          databaseUrl: run.cluster.url,
        });
      }
      run.browser = await launchChromium();
    },
    { timeout: 600_000 },
  );

  after(async () => {
    await stopAll();
    if (UPDATE_SCREENSHOTS) {
      const missing = updateDocShots();
      if (missing.length > 0) process.stderr.write(`Not taken in this run: ${missing.join(', ')}\n`);
    }
  });

  for (const [title, journey, phone = PHONE, engine = 'sqlite'] of chosen) {
    test(title, { timeout: JOURNEY_TIMEOUT_MS }, () => inFreshContext(title, journey, phone, engine));
  }
});
