/**
 * The first start as a phone on a mobile network sees it: Lighthouse's default mobile run (a
 * mid-range phone's CPU and a slow 4G link, both simulated) on the system Chromium, headless,
 * against the app as `npm start` serves it (the web build through the back office) and against
 * the minimal Expo page (one text), built by the same toolchain with the same flags and served
 * compressed as the browser accepts (Brotli or gzip). Three runs each, alternating; the medians
 * are printed side by side with the goals, which are printed, not enforced.
 *
 * Lighthouse's largest paint is what Chrome records: the first screen slides in from beside the
 * window, and Chrome takes no element whose first paint lies outside it, so its figure is the
 * start's loading text, which the page shows before its script has run. Its byte weight counts
 * every transfer of the run, which no touch ends. So, beside them, under real throttling
 * (Chromium's own network and CPU throttling at Lighthouse's slow 4G and 4× CPU, in phone mode):
 * - the first screen's picture in its place (its slide over) and the bytes of the transfers
 *   asked for before that screen was first drawn, beside the minimal page's largest paint and
 *   the bytes before it;
 * - the time from navigation until a tap on the first screen's first button (the introduction's
 *   SKIP) responds, the finger tapping it again every quarter second from when it shows, beside
 *   the time the minimal page takes to its first paint.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exportMinimal } from './minimalPage.mjs';
import { startBackoffice } from '../e2e/backoffice.mjs';
import { chromiumPath, launchChromium, PHONE } from '../e2e/browser.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { compileServer } from '../scripts/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const LIGHTHOUSE = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
/** Headless, and the quiet flags the journeys use (e2e/browser.mjs); root needs no sandbox. */
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
/** Largest paint and bytes as multiples of the minimal page's; the score as it is. */
const GOALS = { paint: 1.3, bytes: 2.5, startUp: 3, score: 90 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};
const TEXT = new Set(['.html', '.js', '.json', '.css']);

/** Its text files compressed once, as a build would: Brotli at its best and gzip at level 9. */
function compressedFiles(dir) {
  const files = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (TEXT.has(extname(path))) {
        const plain = readFileSync(path);
        files.set(path, {
          br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzip: gzipSync(plain, { level: 9 }),
        });
      }
    }
  };
  walk(dir);
  return files;
}

/** A static file server for the minimal page on 127.0.0.1: compressed as the request accepts. */
function serveMinimal(dir) {
  const compressed = compressedFiles(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const asked = resolve(dir, '.' + path);
    const file =
      asked.startsWith(dir + sep) && existsSync(asked) && statSync(asked).isFile()
        ? asked
        : join(dir, 'index.html');
    const accepts = request.headers['accept-encoding'] ?? '';
    const versions = compressed.get(file);
    const encoding = versions && (/\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(encoding ? versions[encoding] : readFileSync(file));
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
 * One Lighthouse run (performance only, default mobile settings) in a fresh Chromium profile. It
 * runs beside this process, not blocking it, so that the back office's output keeps being read.
 */
async function lighthouseOnce(url) {
  const child = spawn(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ],
    {
      cwd: root,
      // Chromium, stopped by Lighthouse, leaves its singleton folder in the temporary folder: the
      // bench's own, removed at its end.
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || chromiumPath(), TMPDIR: folder },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  /** @type {Buffer[][]} */
  const [stdout, stderr] = [[], []];
  child.stdout.on('data', (chunk) => stdout.push(chunk));
  child.stderr.on('data', (chunk) => stderr.push(chunk));
  const status = await new Promise((done) => child.once('close', done));
  if (status !== 0) {
    const message = Buffer.concat(stderr).toString('utf8');
    if (TRACE_LOST.test(message)) return null;
    throw new Error(`Lighthouse failed on ${url}:\n${message}`);
  }
  const report = JSON.parse(Buffer.concat(stdout).toString('utf8'));
  if (report.runtimeError?.code === 'NO_NAVSTART') return null;
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const { audits } = report;
  const requests = audits['network-requests'].details.items;
  return {
    score: report.categories.performance.score * 100,
    paint: audits['largest-contentful-paint'].numericValue,
    interactive: audits.interactive.numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    startUp: audits['bootup-time'].numericValue,
    requests: requests.length,
    unusedScript: audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    largest: requests
      .filter((request) => request.transferSize > 0)
      .sort((a, b) => b.transferSize - a.transferSize)
      .slice(0, 6)
      .map((request) => `${relativeName(request.url)} ${kb(request.transferSize)}`),
  };
}

/**
 * Lighthouse now and then loses the trace of a page load on a busy machine ("NO_NAVSTART",
 * "Please run Lighthouse again"); such a run measured nothing and is run again, up to twice.
 */
const TRACE_LOST = /NO_NAVSTART|run Lighthouse again/;

async function lighthouse(url) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const result = await lighthouseOnce(url);
    if (result !== null) return result;
  }
  throw new Error(`Lighthouse lost the trace of ${url} three times`);
}

const relativeName = (url) => {
  const path = new URL(url).pathname;
  return path.length > 48 ? '…' + path.slice(-47) : path;
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

function line(what, appText, minimalText, goalText) {
  process.stdout.write(`${what.padEnd(34)} ${appText.padEnd(22)} ${minimalText.padEnd(22)} ${goalText}\n`);
}

/** Lighthouse's slow 4G as its own devtools throttling applies it, and its phone CPU. */
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const TAP_EVERY_MS = 250;

/** A fresh phone-mode page under real throttling. */
async function throttledPage(browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Milliseconds from navigation until a tap on SKIP responds (the sign-in screen appears), with
 * the finger tapping SKIP as soon as it shows and again every TAP_EVERY_MS until it does.
 */
async function firstTapResponds(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(() => {
      const watch = () => {
        const login = [...document.querySelectorAll('[role="button"]')].some(
          (element) => element.textContent === 'Login' && element.getBoundingClientRect().width > 0,
        );
        if (login) Reflect.set(window, '__responded', performance.now());
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const skip = page.getByRole('button', { name: 'SKIP', exact: true });
    await skip.waitFor({ timeout: 60_000 });
    for (let tries = 0; tries < 240; tries++) {
      const responded = await page.evaluate(() => Reflect.get(window, '__responded'));
      if (typeof responded === 'number') return responded;
      const box = await skip.boundingBox().catch(() => null);
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await new Promise((done) => setTimeout(done, TAP_EVERY_MS));
    }
    throw new Error('a tap on SKIP never responded');
  } finally {
    await context.close();
  }
}

/**
 * Sums, from the moment it is called, the bytes of each transfer of `page` that is asked for
 * before a moment given later (as the page's own clock tells it: ms after its navigation).
 */
async function bytesAskedFor(context, page) {
  const cdp = await context.newCDPSession(page);
  /** @type {Map<string, { at: number, bytes: number }>} */
  const transfers = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, wallTime }) => {
    if (!transfers.has(requestId)) transfers.set(requestId, { at: wallTime * 1000, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const transfer = transfers.get(requestId);
    if (transfer) transfer.bytes = encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    /** The bytes of the transfers asked for before `moment` (ms after navigation), once they are in. */
    async before(moment) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const asked = [...transfers.values()].filter((transfer) => transfer.at <= origin + moment);
      for (let waits = 0; waits < 200 && asked.some((transfer) => transfer.bytes === 0); waits++) {
        await new Promise((done) => setTimeout(done, 100));
      }
      return { bytes: asked.reduce((sum, transfer) => sum + transfer.bytes, 0), count: asked.length };
    },
  };
}

/**
 * The first screen as the customer sees it: when the introduction's picture is first drawn
 * (in the window or beside it) and when it stands in its place, fully inside the window and
 * where it was the frame before (its slide over), in ms after navigation; and the bytes of the
 * transfers asked for before it was first drawn.
 */
async function firstScreenShown(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(() => {
      let last = null;
      const watch = (now) => {
        const picture = document.querySelector('[data-testid="intro-picture"]');
        const box = picture?.getBoundingClientRect();
        if (box && box.width > 0) {
          if (Reflect.get(window, '__drawn') === undefined) Reflect.set(window, '__drawn', now);
          const inside =
            box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
          if (inside && last !== null && last.left === box.left && last.top === box.top) {
            Reflect.set(window, '__inPlace', last.at);
            return;
          }
          last = inside ? { left: box.left, top: box.top, at: now } : null;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const transfers = await bytesAskedFor(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => Reflect.get(window, '__inPlace') !== undefined, null, {
      timeout: 60_000,
    });
    const { drawn, inPlace } = await page.evaluate(() => ({
      drawn: Reflect.get(window, '__drawn'),
      inPlace: Reflect.get(window, '__inPlace'),
    }));
    return { drawn, inPlace, ...(await transfers.before(drawn)) };
  } finally {
    await context.close();
  }
}

/**
 * The minimal page under the same throttling: its first paint and largest paint, in ms after
 * navigation, and the bytes of the transfers asked for before its largest paint.
 */
async function minimalShown(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    const transfers = await bytesAskedFor(context, page);
    await page.goto(url, { waitUntil: 'load' });
    const { first, largest } = await page.evaluate(
      () =>
        new Promise((done) => {
          let largestPaint;
          new PerformanceObserver((list) => {
            largestPaint = list.getEntries().at(-1)?.startTime ?? largestPaint;
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const wait = () =>
            seen() === undefined || largestPaint === undefined
              ? requestAnimationFrame(wait)
              : done({ first: seen(), largest: largestPaint });
          wait();
        }),
    );
    return { first, largest, ...(await transfers.before(largest)) };
  } finally {
    await context.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'phone-network-bench-'));
let office = null;
let minimal = null;
try {
  buildWeb({ print: () => {} });
  compileServer();
  const minimalDir = join(folder, 'minimal');
  exportMinimal(minimalDir);
  office = await startBackoffice();
  minimal = await serveMinimal(minimalDir);

  const app = [];
  const reference = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await lighthouse(office.origin + '/'));
    reference.push(await lighthouse(minimal.origin + '/'));
  }
  const browser = await launchChromium();
  const taps = [];
  const shown = [];
  const minimalRuns = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      taps.push(await firstTapResponds(browser, office.origin + '/'));
      shown.push(await firstScreenShown(browser, office.origin + '/'));
      minimalRuns.push(await minimalShown(browser, minimal.origin + '/'));
    }
  } finally {
    await browser.close();
  }
  const of = (runs, key) => median(runs.map((run) => run[key]));
  const [appPaint, minimalPaint] = [of(app, 'paint'), of(reference, 'paint')];
  const [appBytes, minimalBytes] = [of(app, 'bytes'), of(reference, 'bytes')];
  const appScore = of(app, 'score');
  const met = (ok) => (ok ? 'met' : 'NOT met');

  process.stdout.write(`Lighthouse mobile run (simulated throttling), medians of ${RUNS} runs each\n`);
  line('', 'the app (npm start)', 'minimal Expo page', 'goal');
  line(
    'performance score',
    appScore.toFixed(0),
    of(reference, 'score').toFixed(0),
    `>= ${GOALS.score}: ${met(appScore >= GOALS.score)}`,
  );
  line(
    'largest paint, as Chrome records it',
    seconds(appPaint),
    seconds(minimalPaint),
    `<= ${GOALS.paint}x: ${(appPaint / minimalPaint).toFixed(2)}x, ${met(appPaint <= GOALS.paint * minimalPaint)}`,
  );
  line(
    'time to interactive',
    seconds(of(app, 'interactive')),
    seconds(of(reference, 'interactive')),
    `${(of(app, 'interactive') / of(reference, 'interactive')).toFixed(2)}x`,
  );
  line(
    'bytes of the whole run',
    `${kb(appBytes)} in ${of(app, 'requests')}`,
    `${kb(minimalBytes)} in ${of(reference, 'requests')}`,
    `<= ${GOALS.bytes}x: ${(appBytes / minimalBytes).toFixed(2)}x, ${met(appBytes <= GOALS.bytes * minimalBytes)}`,
  );
  const [appStartUp, minimalStartUp] = [of(app, 'startUp'), of(reference, 'startUp')];
  line(
    'script start-up (4x CPU)',
    `${appStartUp.toFixed(0)} ms`,
    `${minimalStartUp.toFixed(0)} ms`,
    `<= ${GOALS.startUp}x: ${(appStartUp / minimalStartUp).toFixed(2)}x, ${met(appStartUp <= GOALS.startUp * minimalStartUp)}`,
  );
  line('script not run at the start', kb(of(app, 'unusedScript')), kb(of(reference, 'unusedScript')), '');
  process.stdout.write(`Real throttling (slow 4G, 4x CPU), medians of ${RUNS} runs each\n`);
  const [drawn, inPlace] = [of(shown, 'drawn'), of(shown, 'inPlace')];
  const minimalLargest = of(minimalRuns, 'largest');
  line(
    'first screen drawn (slide begins)',
    seconds(drawn),
    `${seconds(minimalLargest)} largest`,
    `${(drawn / minimalLargest).toFixed(2)}x the minimal page's largest paint`,
  );
  line(
    'first screen in its place',
    seconds(inPlace),
    `${seconds(minimalLargest)} largest`,
    `<= ${GOALS.paint}x: ${(inPlace / minimalLargest).toFixed(2)}x, ${met(inPlace <= GOALS.paint * minimalLargest)}`,
  );
  const [screenBytes, minimalScreenBytes] = [of(shown, 'bytes'), of(minimalRuns, 'bytes')];
  line(
    'bytes before the first screen',
    `${kb(screenBytes)} in ${of(shown, 'count')}`,
    `${kb(minimalScreenBytes)} in ${of(minimalRuns, 'count')}`,
    `<= ${GOALS.bytes}x: ${(screenBytes / minimalScreenBytes).toFixed(2)}x, ${met(screenBytes <= GOALS.bytes * minimalScreenBytes)}`,
  );
  const [tap, paint] = [median(taps), of(minimalRuns, 'first')];
  line(
    'first tap that responds / first paint',
    seconds(tap),
    seconds(paint),
    `${(tap / paint).toFixed(2)}x the minimal page's first paint`,
  );
  process.stdout.write(`  the app's largest transfers: ${app[0].largest.join(', ')}\n`);
  process.stdout.write(`  the minimal page's: ${reference[0].largest.join(', ')}\n`);
} finally {
  await office?.stop();
  minimal?.server.close();
  rmSync(folder, { recursive: true, force: true });
}
