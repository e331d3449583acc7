// The web app as a phone keeps it: installable from its manifest, opened offline from its service
// worker after one visit, and replaced by a newer build at a start that nobody has touched yet.
// Both journeys run in the phone mode (touch, a phone's pixel density, 390 × 844).
import assert from 'node:assert/strict';

import { WEB_DIR } from '../../scripts/build-web.mjs';
import {
  button,
  delay,
  expect,
  goBack,
  openApp,
  openDrawer,
  openService,
  press,
  sees,
  shown,
  signIn,
  skipIntroduction,
  textField,
  todayInBrowser,
  typeInto,
} from '../app.mjs';
import { createAccount, garments, placeOrder, startBackoffice } from '../backoffice.mjs';
import { test } from '../fixtures.mjs';
import { mainScript, secondBuild } from '../secondBuild.mjs';
import { en as T, INTRO_SKIP } from '../texts.mjs';

const PHONE = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const WASH = T.catalogue.wash;
const BRAND_BLUE = '#3B73DE';

/** A fresh installation in the phone mode; its page's uncaught errors are collected in `errors`. */
async function phonePage(newPage) {
  const { context, page } = await newPage(PHONE);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * Waits until this page's service worker is active, which it is once it has stored the whole
 * build; resolves to its address.
 */
async function workerActive(page) {
  let address = null;
  await expect
    .poll(
      async () =>
        (address = await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null,
        )),
      // It stores the whole build first (a few megabytes), which a busy machine takes a while for.
      { message: 'the service worker active', timeout: 45_000 },
    )
    .not.toBeNull();
  return address;
}

/** The path of the main script that the page runs: which build it is. */
function runningMain(page) {
  return page.evaluate(
    () =>
      [...document.scripts]
        .map((script) => new URL(script.src, location.href).pathname)
        .find((path) => path.includes('/main-')) ?? null,
  );
}

/** Every path that the page's caches hold (queries left off), by cache name. */
function cachedPaths(page) {
  return page.evaluate(async () => {
    const held = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      held[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/** Where the back office serves the pictures of the services and garments. */
const PICTURES = '/Brightfold/resources/images/';

/** Resolves once the page shows pictures of the back office, every one of them drawn; to their paths. */
async function picturesDrawn(page, what) {
  /** @type {string[]} */
  let paths = [];
  await expect
    .poll(
      async () =>
        (paths = await page.evaluate((prefix) => {
          const pictures = [...document.images].filter((image) =>
            new URL(image.currentSrc || image.src, location.href).pathname.startsWith(prefix),
          );
          const drawn =
            pictures.length > 0 && pictures.every((image) => image.complete && image.naturalWidth > 0);
          return drawn ? pictures.map((image) => new URL(image.currentSrc || image.src).pathname) : [];
        }, PICTURES)),
      { message: what },
    )
    .not.toHaveLength(0);
  return paths;
}

/** The manifest the page links to, what Chromium finds missing for an install, and the icons' pixel sizes. */
function installation(page) {
  return page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
    if (!href) throw new Error('the page links no manifest');
    const manifest = await (await fetch(href)).json();
    const size = async (src) => {
      const response = await fetch(src);
      const picture = await createImageBitmap(await response.blob());
      return [response.headers.get('content-type'), `${picture.width}x${picture.height}`];
    };
    const touchIcon = document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href');
    return {
      href,
      manifest,
      iconSizes: await Promise.all(manifest.icons.map((icon) => size(icon.src))),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touchIcon: await size(touchIcon),
    };
  });
}

/** What keeps Chromium from offering to install the app; journeys run in private contexts, which it ignores. */
async function installBlockers(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  } finally {
    await cdp.detach();
  }
}

/** Opens the order history from the drawer, waits for the card `name`, and goes back home. */
async function historyShows(page, name) {
  await openDrawer(page);
  await press(page, T.Myorders);
  await shown(page.getByRole('button', { name, exact: true })).waitFor();
  await goBack(page);
}

async function offlineShell({ origin, operator, newPage }) {
  const { context, page, errors } = await phonePage(newPage);
  const account = { phone: '07501610001', password: 'shell pass 16' };
  const token = await createAccount(origin, operator, account);
  const [shirt] = await garments(origin, token, 1, 1);
  const { id } = await placeOrder(origin, token, [{ serviceId: '1', clothId: shirt.id, qty: 1 }]);

  // Installable: the manifest is linked and complete, with the page's matching tags.
  await openApp(page, origin);
  await button(page, INTRO_SKIP).waitFor();
  const installed = await installation(page);
  assert.equal(installed.href, '/manifest.webmanifest');
  const { icons, ...settings } = installed.manifest;
  assert.deepEqual(
    [settings.name, settings.short_name, settings.start_url, settings.display],
    [T.serviceLogo, 'Brightfold', '/', 'standalone'],
  );
  assert.deepEqual([settings.theme_color, settings.background_color], [BRAND_BLUE, '#FFFFFF']);
  assert.deepEqual(
    icons.map((icon) => [icon.sizes, icon.purpose]),
    [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ],
  );
  assert.deepEqual(
    installed.iconSizes,
    icons.map((icon) => ['image/png', icon.sizes]),
    'each icon is a PNG of the size the manifest names',
  );
  assert.equal(installed.themeColor, BRAND_BLUE);
  assert.deepEqual(installed.touchIcon, ['image/png', '180x180']);
  assert.deepEqual(await installBlockers(page), [], 'Chromium finds nothing missing for an install');

  // A first visit online: sign-in, the services, the order history.
  await skipIntroduction(page);
  await signIn(page, account);
  await sees(page, WASH);
  const today = await todayInBrowser(page);
  await historyShows(page, `${today} New`);

  // The worker keeps the whole build and nothing of the back office.
  assert.equal(await workerActive(page), `${origin}/sw.js`);
  const caches = await cachedPaths(page);
  assert.equal(Object.keys(caches).length, 1, `one cache, the build's: ${Object.keys(caches)}`);
  const kept = Object.values(caches)[0];
  for (const [what, pattern] of /** @type {[string, RegExp][]} */ ([
    ['the page', /^\/index\.html$/],
    ['the main script', /^\/_expo\/static\/js\/web\/main-[0-9a-f]{32}\.js$/],
    ['the pages after the sign-in', /^\/_expo\/static\/js\/web\/laterPages-[0-9a-f]{32}\.js$/],
    ['the Arabic and Kurdish texts', /^\/_expo\/static\/js\/web\/rightToLeft-[0-9a-f]{32}\.js$/],
    ['the brand font', /\/SignikaSemiBold\.latin\.[0-9a-f]{32}\.woff2$/],
    ['the page stack', /^\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]{32}\.js$/],
    ['the modules the later scripts share', /^\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js$/],
    ['the icon font', /\/MaterialIcons\.[0-9a-f]{32}\.woff2$/],
    ['the logo', /^\/assets\/assets\/LogoW\.[0-9a-f]{32}\.png$/],
    ['the manifest', /^\/manifest\.webmanifest$/],
    ['the maskable icon', /^\/icons\/maskable-512\.png$/],
  ])) {
    assert.ok(
      kept.some((path) => pattern.test(path)),
      `the worker keeps ${what}`,
    );
  }
  assert.deepEqual(
    kept.filter((path) => /\.(br|gz)$/.test(path)),
    [],
    'the worker keeps each file once, as the browser decoded it, not its compressed versions',
  );
  const backOffice = kept.filter((path) => /^\/(Brightfold|operator|push)(\/|$)/.test(path));
  assert.deepEqual(backOffice, [], 'the worker keeps nothing of the back office');

  // From the next start on, with the worker running, the pictures the app shows are kept too,
  // and nothing else of the back office: the services on the home screen, the garments of a tab.
  await page.reload();
  await sees(page, WASH);
  const services = await picturesDrawn(page, 'the services with their pictures');
  await openService(page, WASH);
  await sees(page, T.catalogue.shirt);
  const clothes = await picturesDrawn(page, 'the garments with their pictures');
  await goBack(page);
  let pictures = [];
  await expect
    .poll(
      async () => {
        pictures = (await cachedPaths(page)).pictures ?? [];
        return [...services, ...clothes].filter((path) => !pictures.includes(path));
      },
      { message: 'the pictures shown kept by the worker' },
    )
    .toEqual([]);
  assert.deepEqual(
    pictures.filter((path) => !path.startsWith(PICTURES)),
    [],
    'the picture cache holds pictures alone',
  );

  // Without a network, a new start opens from the worker, signs in with the stored credentials
  // and shows the saved services; the requests for data still go to the (missing) network.
  await context.setOffline(true);
  const fromWorker = [];
  const failed = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  const address = new URL(page.url()).pathname;
  await page.reload();
  await sees(page, T.OurServices);
  await sees(page, WASH);
  assert.ok(fromWorker.includes(address), `the page at ${address} came from the worker`);
  for (const path of ['/Brightfold/api/token', '/Brightfold/api/request/Services']) {
    assert.ok(failed.includes(path), `${path} went to the network and failed: ${failed}`);
  }
  // The saved catalogue shows its pictures, and the tab seen before its garments' pictures.
  await picturesDrawn(page, 'the saved services with their pictures, offline');
  await openService(page, WASH);
  await sees(page, T.catalogue.shirt);
  await picturesDrawn(page, 'the saved garments with their pictures, offline');
  await goBack(page);
  assert.deepEqual(
    fromWorker.filter((path) => path.startsWith('/Brightfold/') && !path.startsWith(PICTURES)),
    [],
    'the worker answered nothing of the back office but pictures',
  );

  // Meanwhile the operator moves the order on; with the network back, the next start asks the
  // back office again and shows its fresh answers.
  await operator.setState(id, 2);
  await context.setOffline(false);
  const signInAnswer = page.waitForResponse((response) => response.url().includes('/Brightfold/api/token'));
  await page.reload();
  const answer = await signInAnswer;
  assert.deepEqual([answer.status(), answer.fromServiceWorker()], [200, false]);
  await sees(page, T.OurServices);
  await historyShows(page, `${today} Picked up`);
  assert.deepEqual(errors, [], 'no uncaught errors in the page');
}

/**
 * Serves `build` at `port` from a fresh back office in place of `office` (stopped first), as a
 * deployment does.
 */
async function redeploy(office, build) {
  const port = Number(new URL(office.origin).port);
  await office.stop();
  return startBackoffice({ port, projectDir: build.projectDir });
}

async function shellUpdate({ newPage }) {
  const builds = [await secondBuild('second'), await secondBuild('third')];
  const [second, third] = builds;
  let office = await startBackoffice();
  try {
    const { page, errors } = await phonePage(newPage);
    const first = mainScript(WEB_DIR);

    // The first visit runs the first build, and its worker stores it.
    await openApp(page, office.origin);
    await button(page, INTRO_SKIP).waitFor();
    await workerActive(page);
    assert.equal(await runningMain(page), first);

    // A second build is served at the same address. At the next start the stored first build
    // opens, finds the second and, nothing having been touched, starts again with it.
    office = await redeploy(office, second);
    await page.reload();
    await expect
      .poll(() => runningMain(page).catch(() => null), {
        message: 'the second build running',
        timeout: 20_000,
      })
      .toBe(mainScript(second.webDir));
    await button(page, INTRO_SKIP).waitFor();
    const stored = Object.values(await cachedPaths(page)).flat();
    assert.ok(stored.includes(mainScript(second.webDir)), 'the worker holds the second build');
    assert.ok(!stored.includes(first), 'and no longer the first');

    // A third build found while the customer is typing waits: no reload in the middle of a flow.
    await skipIntroduction(page);
    await typeInto(page, textField(page, T.Phone), '0750');
    let reloads = 0;
    const countReloads = (frame) => {
      if (frame === page.mainFrame()) reloads += 1;
    };
    page.on('framenavigated', countReloads);
    office = await redeploy(office, third);
    // The browser's own check for a newer worker, as it makes one from time to time (a reload
    // that it might wrongly cause ends this call, and is counted below).
    await page
      .evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      )
      .catch(() => {});
    await expect
      .poll(
        async () =>
          reloads > 0 ||
          page
            .evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))
            .catch(() => false),
        { message: 'the third build installed and waiting' },
      )
      .toBe(true);
    await delay(2000);
    // Read while still counting: a wrong reload may come in the middle of reading.
    const onScreen = await Promise.all([runningMain(page), textField(page, T.Phone).inputValue()]).catch(
      (error) => error.message,
    );
    page.off('framenavigated', countReloads);
    assert.equal(reloads, 0, 'no reload in the middle of a flow');
    assert.deepEqual(
      onScreen,
      [mainScript(second.webDir), '0750'],
      'the second build still runs, with what was typed',
    );

    // The next start takes it.
    await page.reload();
    await expect
      .poll(() => runningMain(page).catch(() => null), {
        message: 'the third build running',
        timeout: 20_000,
      })
      .toBe(mainScript(third.webDir));
    await button(page, T.Login).waitFor();
    assert.deepEqual(errors, [], 'no uncaught errors in the page');
  } finally {
    await office.stop();
    for (const build of builds) build.remove();
  }
}

test(
  'app shell: installable, opens offline from its worker, signs in and shows the saved services; online, fresh answers',
  { tag: '@phone' },
  offlineShell,
);
test(
  'shell update: a newer build replaces the stored one at the next untouched start, never mid-flow',
  { tag: '@phone' },
  shellUpdate,
);
