/**
 * The web build in the system Chromium, each figure side by side with a reference in one run:
 *  - cold start, from navigation ("firtStart" = "false" is set before the page runs) to the
 *    sign-in page rendered (its "Login" button in the page, where the slide-in starts it) and to
 *    a usable sign-in page (the button wholly inside the window and enabled, the slide-in over
 *    that far), each against the minimal Expo page's text, each run in a fresh context, the two
 *    pages alternating; medians;
 *  - gzip size of the JavaScript the sign-in page waits for (the scripts that had arrived when it
 *    became usable) and of the whole build, against the minimal page;
 *  - memory: the JS heap after 20 rounds of home, catalogue, quantity dialog, review and back home
 *    against one after 5 rounds, two customers side by side, heaps read after a full collection.
 * Both builds are served by one static file server on 127.0.0.1 (the app at "/", the minimal
 * page at "/minimal/"); the rounds talk to the demo back office. Goals are printed, not enforced.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportMinimal } from './minimalPage.mjs';
import { addGarment, goBack, openService, press, sees, signIn } from '../e2e/app.mjs';
import { createAccount, startBackoffice } from '../e2e/backoffice.mjs';
import { chromiumPath, freshPage, launchChromium } from '../e2e/browser.mjs';
import { en as T } from '../e2e/texts.mjs';
import { buildWeb, WEB_DIR } from '../scripts/build-web.mjs';
import { compileServer } from '../scripts/server.mjs';

const COLD_RUNS = 15;
const FEW_ROUNDS = 5;
const MANY_ROUNDS = 20;
const GOALS = { rendered: 2, usable: 4, signInScript: 2.5, memory: 1.1 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * One static file server for both builds. Their files have content-hashed names, so one tree
 * serves both; only the two index pages share a name: "/minimal/" answers the minimal page's.
 */
function serveBuilds(appDir, minimalDir) {
  const inside = (dir, path) => {
    const file = resolve(dir, '.' + path);
    return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file =
      path === '/minimal/'
        ? join(minimalDir, 'index.html')
        : (inside(appDir, path) ?? inside(minimalDir, path) ?? join(appDir, 'index.html'));
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        origin: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
        server,
      }),
    ),
  );
}

/**
 * Runs in the page before its own scripts: notes the time (ms since navigation) at which `probe`
 * is first in the page (drawn, wherever it is) and first usable, and the JavaScript files that
 * had arrived by then.
 */
function watchStart(probe) {
  const candidates = () =>
    probe.label
      ? Array.from(document.querySelectorAll(`[role="button"][aria-label="${probe.label}"]`))
      : Array.from(document.querySelectorAll('body *')).filter((node) => node.textContent === probe.text);
  const drawn = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const usable = (node) => {
    const box = node.getBoundingClientRect();
    const enabled = node.getAttribute('aria-disabled') !== 'true' && !node.disabled;
    return (
      enabled &&
      drawn(node) &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= innerWidth &&
      box.bottom <= innerHeight
    );
  };
  let rendered = null;
  const check = () => {
    const nodes = candidates();
    rendered ??= nodes.some(drawn) ? performance.now() : null;
    if (nodes.some(usable)) {
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            /** @type {PerformanceResourceTiming} */ (entry).responseEnd <= at &&
            new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname);
      Reflect.set(window, '__start', { rendered: rendered ?? at, usable: at, scripts });
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** One cold start in a fresh context: milliseconds to rendered and to usable, and the scripts waited for. */
async function coldStart(browser, url, probe) {
  const { context, page } = await freshPage(browser);
  try {
    await context.addInitScript(() => localStorage.setItem('firtStart', 'false'));
    await context.addInitScript(watchStart, probe);
    await page.goto(url);
    await page.waitForFunction(() => Reflect.get(window, '__start'), null, { timeout: 30_000 });
    return await page.evaluate(() => Reflect.get(window, '__start'));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

const gzipped = (files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function line(what, ratio, measured, reference, goal) {
  const goalText = goal === undefined ? '' : `   goal <= ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'}`;
  process.stdout.write(
    `${what.padEnd(46)} ${ratio.toFixed(2)}x   (${measured} vs ${reference})${goalText}\n`,
  );
}

/** A customer's rounds: home, a catalogue, the quantity dialog, the review, and back home. */
async function rounds(page, count) {
  for (let round = 0; round < count; round++) {
    await openService(page, 'Washing & Ironing');
    await addGarment(page, 'Shirt 1500.0', 1);
    await press(page, `${T.Myorders}, 1`);
    await sees(page, T.YourClothes);
    await goBack(page);
    await goBack(page);
    await sees(page, T.OurServices);
  }
}

/** The page's JS heap in use after a full collection. */
async function heapAfterCollection(context, page) {
  const cdp = await context.newCDPSession(page);
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function measureMemory(browser) {
  compileServer();
  const office = await startBackoffice();
  try {
    // One customer after the other: the back office takes one sign-in at a time from an
    // address, and both come from this machine's.
    const customers = [];
    for (const [index, count] of [FEW_ROUNDS, MANY_ROUNDS].entries()) {
      const account = { phone: `0750999000${index + 1}`, password: 'bench password' };
      await createAccount(office.origin, office.operator, account);
      const { context, page } = await freshPage(browser);
      await context.addInitScript(() => localStorage.setItem('firtStart', 'false'));
      await page.goto(office.origin + '/');
      await signIn(page, account);
      await sees(page, 'Washing & Ironing');
      await rounds(page, count);
      customers.push({ context, page });
    }
    const heaps = [];
    for (const { context, page } of customers) heaps.push(await heapAfterCollection(context, page));
    for (const { context } of customers) await context.close();
    return { few: heaps[0], many: heaps[1] };
  } finally {
    await office.stop();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'web-bench-'));
let browser = null;
let served = null;
try {
  chromiumPath();
  buildWeb({ print: () => {} });
  const minimalDir = join(folder, 'minimal');
  exportMinimal(minimalDir);
  served = await serveBuilds(WEB_DIR, minimalDir);
  browser = await launchChromium();

  /** @typedef {{ url: string, probe: object, rendered: number[], usable: number[], scripts: string[] }} Target */
  /** @type {Target} */
  const app = {
    url: served.origin + '/',
    probe: { label: T.Login },
    rendered: [],
    usable: [],
    scripts: [],
  };
  /** @type {Target} */
  const minimal = {
    url: served.origin + '/minimal/',
    probe: { text: 'Minimal page' },
    rendered: [],
    usable: [],
    scripts: [],
  };
  // A first visit of each warms the server's disk cache; it is not counted.
  for (const target of [app, minimal]) await coldStart(browser, target.url, target.probe);
  for (let run = 0; run < COLD_RUNS; run++) {
    for (const target of run % 2 === 0 ? [app, minimal] : [minimal, app]) {
      const { rendered, usable, scripts } = await coldStart(browser, target.url, target.probe);
      target.rendered.push(rendered);
      target.usable.push(usable);
      if (target.scripts.length === 0) target.scripts = scripts;
    }
  }

  for (const [what, key] of [
    ['cold start to the sign-in page rendered', 'rendered'],
    ['cold start to its Login button in the window', 'usable'],
  ]) {
    const [appTime, minimalTime] = [median(app[key]), median(minimal[key])];
    line(
      what,
      appTime / minimalTime,
      `median ${appTime.toFixed(0)} ms`,
      `${minimalTime.toFixed(0)} ms for the minimal page, ${COLD_RUNS} runs each`,
      GOALS[key],
    );
  }

  const onDisk = (dir) => (path) => join(dir, path);
  const signInScripts = gzipped(app.scripts.map(onDisk(WEB_DIR)));
  const minimalScripts = gzipped(minimal.scripts.map(onDisk(minimalDir)));
  line(
    'gzip JavaScript the sign-in page waits for',
    signInScripts / minimalScripts,
    `${kb(signInScripts)} in ${app.scripts.length} files`,
    `${kb(minimalScripts)} in ${minimal.scripts.length}`,
    GOALS.signInScript,
  );
  const js = (dir) => [...filesUnder(dir)].filter((file) => file.endsWith('.js'));
  const appJs = gzipped(js(WEB_DIR));
  const minimalJs = gzipped(js(minimalDir));
  line('gzip JavaScript of the whole build', appJs / minimalJs, kb(appJs), kb(minimalJs));
  const appAll = gzipped([...filesUnder(WEB_DIR)]);
  const minimalAll = gzipped([...filesUnder(minimalDir)]);
  line('gzip size of every file of the build', appAll / minimalAll, kb(appAll), kb(minimalAll));
  process.stdout.write(
    `  sign-in waits for: ${app.scripts.map((path) => relative('/_expo/static/js/web', path)).join(', ')}\n`,
  );

  const { few, many } = await measureMemory(browser);
  line(
    `JS heap after ${MANY_ROUNDS} rounds vs after ${FEW_ROUNDS}`,
    many / few,
    `${(many / 1048576).toFixed(1)} MB`,
    `${(few / 1048576).toFixed(1)} MB`,
    GOALS.memory,
  );
} finally {
  await browser?.close();
  served?.server.close();
  rmSync(folder, { recursive: true, force: true });
}
