// What every journey is handed. Each worker starts a back office of its own (the build that
// the global setup compiled, a fresh database, a free port); each journey gets a fresh context
// (a new installation) in the phone mode of its project, and `newPage` opens more of them, for a
// second device or the operator's desk. A journey fails when its first page raises an uncaught
// error, when the back office's Content-Security-Policy blocks anything on any of its pages, or
// when a page of the app was larger than the window at any moment.
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { RUN_DIR, startBackoffice } from './backoffice.mjs';
import { watchOverflows } from './browser.mjs';
import { startCluster } from '../scripts/postgres-cluster.mjs';

/**
 * @import { BrowserContext, BrowserContextOptions, Fixtures, Page, PlaywrightTestArgs,
 *   PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test'
 * @typedef {Awaited<ReturnType<typeof startBackoffice>>} Backoffice
 * @typedef {{ office: Backoffice, origin: string, operator: Backoffice['operator'],
 *   requests: Backoffice['requests'], postgresOffice: Backoffice }} WorkerFixtures
 * @typedef {{ pageErrors: string[], overflows: string[][] }} Faults
 * @typedef {(options?: BrowserContextOptions) => Promise<{ context: BrowserContext, page: Page }>} NewPage
 * @typedef {{ faults: Faults, newPage: NewPage }} TestFixtures
 */

/**
 * Collects what the back office's Content-Security-Policy blocked on the context's pages.
 * @param {BrowserContext} context
 * @param {Faults} faults
 */
function watchPolicy(context, faults) {
  context.on('page', (page) =>
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        faults.pageErrors.push(message.text());
    }),
  );
}

/**
 * Ends the back office (by its pid) should the worker end some other way than through the
 * fixture's teardown: it must not outlive the worker.
 * @param {Backoffice} office
 */
function killAtExit(office) {
  const kill = () => {
    try {
      if (office.pid !== undefined) process.kill(office.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', kill);
  return () => process.off('exit', kill);
}

/**
 * @type {Fixtures<TestFixtures, WorkerFixtures, PlaywrightTestArgs & PlaywrightTestOptions,
 *   PlaywrightWorkerArgs & PlaywrightWorkerOptions>}
 */
const fixtures = {
  office: [
    async ({}, use, workerInfo) => {
      const log = createWriteStream(join(RUN_DIR, `backoffice-${workerInfo.parallelIndex}.log`), {
        flags: 'a',
      });
      const office = await startBackoffice({ log: (text) => log.write(text) });
      const forget = killAtExit(office);
      await use(office);
      forget();
      await office.stop();
      log.end();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // A second back office whose stores are on a throwaway PostgreSQL cluster, started only for
  // the journeys that ask for it.
  postgresOffice: [
    async ({}, use, workerInfo) => {
      const cluster = await startCluster();
      const log = createWriteStream(join(RUN_DIR, `backoffice-postgres-${workerInfo.parallelIndex}.log`), {
        flags: 'a',
      });
      try {
        const office = await startBackoffice({ log: (text) => log.write(text), databaseUrl: cluster.url });
        const forget = killAtExit(office);
        await use(office);
        forget();
        await office.stop();
      } finally {
        cluster.stop();
        log.end();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  origin: [({ office }, use) => use(office.origin), { scope: 'worker' }],
  operator: [({ office }, use) => use(office.operator), { scope: 'worker' }],
  requests: [({ office }, use) => use(office.requests), { scope: 'worker' }],

  faults: async ({}, use) => {
    /** @type {Faults} */
    const faults = { pageErrors: [], overflows: [] };
    await use(faults);
    if (faults.pageErrors.length > 0)
      throw new Error('the page raised uncaught errors:\n' + faults.pageErrors.join('\n'));
    const overflows = faults.overflows.flat();
    if (overflows.length > 0)
      throw new Error('the app was larger than the window:\n' + overflows.slice(0, 10).join('\n'));
  },
  context: async ({ context, viewport, faults }, use) => {
    faults.overflows.push(await watchOverflows(context, viewport));
    watchPolicy(context, faults);
    await use(context);
  },
  page: async ({ page, faults }, use) => {
    page.on('pageerror', (error) => faults.pageErrors.push(error.message));
    await use(page);
  },
  newPage: async ({ browser, viewport, faults }, use) => {
    /** @type {BrowserContext[]} */
    const opened = [];
    await use(async (options = {}) => {
      // Options left out are the project's: its phone mode and window.
      const context = await browser.newContext(options);
      opened.push(context);
      faults.overflows.push(await watchOverflows(context, options.viewport ?? viewport));
      watchPolicy(context, faults);
      return { context, page: await context.newPage() };
    });
    for (const context of opened) await context.close();
  },
};

export const test = base.extend(fixtures);
