// The web app's service worker, made by Workbox over the exported files: it keeps every file of
// the build (the page, its scripts, fonts and the app's own pictures, the manifest and its icons)
// so that the app opens without a network, and answers every navigation inside the app with the
// page. Nothing else under the back office's paths (the API under /Brightfold/, the operator
// page, the push relay) is ever answered from it: those requests go to the network as if there
// were no worker, and the app's own response cache decides about data. The one exception are the
// service and garment pictures the app has shown: the same for every customer, they are kept
// (a bounded number, for a bounded time) so that a saved catalogue shows them offline.
//
//   node scripts/service-worker.mjs dist/web
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SERVICE_WORKER = 'sw.js';

/**
 * The back office's own paths: never the web app (server/http/webRoutes.ts keeps the same list).
 */
const SERVICE_PATHS = /^\/(Brightfold|operator|push)(\/|$)/;

/**
 * Export names carry a 32-digit content hash ("main-<hash>.js", "LogoW.<hash>.png", "@2x" after
 * it): such a file is fetched as it is, without a revision (server/http/webRoutes.ts caches them
 * long).
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/**
 * Not part of the shell: the export's description of itself, which the page never loads, the
 * worker, and the Brotli and gzip versions of the files (scripts/compressed-files.mjs). The worker
 * asks for each file by its own name, and the back office answers with the version the browser
 * accepts, which the browser decodes before the worker keeps it.
 */
const NOT_SHELL = ['metadata.json', SERVICE_WORKER, '**/*.br', '**/*.gz'];

/**
 * The back office's pictures, on the page's own origin (a pattern that matches inside the address
 * leaves other origins alone): shown from what is kept while a fresh copy is fetched behind it,
 * at most 300 of them, none older than 30 days.
 * @type {import('workbox-build').RuntimeCaching}
 */
export const PICTURE_CACHE = {
  urlPattern: /\/Brightfold\/resources\/images\//,
  handler: 'StaleWhileRevalidate',
  method: 'GET',
  options: {
    cacheName: 'pictures',
    expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
    cacheableResponse: { statuses: [200] },
  },
};

/** @type {Promise<typeof import('workbox-build')> | null} */
let workbox = null;

/**
 * Workbox, loaded once in a process. It bundles the worker from a scratch copy that it writes
 * into the temporary folder (which the module it uses for that reads as it is first loaded) and
 * never removes: it gets a folder of the process's own, removed as the process ends.
 */
function workboxBuild() {
  workbox ??= (async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'service-worker-'));
    process.once('exit', () => rmSync(scratch, { recursive: true, force: true }));
    const before = process.env.TMPDIR;
    process.env.TMPDIR = scratch;
    try {
      return await import('workbox-build');
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
    }
  })();
  return workbox;
}

/**
 * Writes `sw.js` into the exported web build at `webDir`. Resolves to the number of files and
 * bytes it keeps; throws when a file of the build would be left out.
 */
export async function writeServiceWorker(webDir) {
  const { generateSW } = await workboxBuild();
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*'],
    // The default ignore list leaves out node_modules folders, and the export puts the fonts there.
    globIgnores: NOT_SHELL,
    swDest: join(webDir, SERVICE_WORKER),
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    runtimeCaching: [PICTURE_CACHE],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0)
    throw new Error('the service worker would not keep the whole build: ' + warnings.join('; '));
  return { count, size };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const webDir = process.argv[2];
  try {
    if (!webDir) throw new Error('name the folder of the web build');
    const { count, size } = await writeServiceWorker(webDir);
    process.stdout.write(`Service worker: ${count} files, ${Math.round(size / 1024)} KiB kept offline.\n`);
  } catch (error) {
    process.stderr.write(`Service worker: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
}
