// Builds the web app into dist/web, with its service worker and a Brotli and a gzip version of
// each text file, but only when its inputs changed since the last build: the hashes of src/
// (tests left out), assets/, public/ (the page template, the manifest and its icons), app.json,
// package-lock.json, the babel and metro configuration, the scripts that make the fonts, the
// pictures, the service worker and the compressed files, and of the EXPO_PUBLIC_ settings and
// the .env files, are kept in dist/web-build.hash. The fonts and pictures that the bundle takes
// are made first, into dist/web-assets.
// `node scripts/build-web.mjs` builds from the command line; other scripts import `buildWeb`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { markCompiledAtLoad } from './compile-hints.mjs';
import { writeCompressedFiles } from './compressed-files.mjs';
import { drawLoadingText, preloadFirstScreen } from './first-screen.mjs';
import { placeFirstScript } from './first-script.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export const WEB_DIR = join(root, 'dist', 'web');
const HASH_FILE = join(root, 'dist', 'web-build.hash');
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/service-worker.mjs',
  'scripts/web-fonts.mjs',
  'scripts/web-pictures.mjs',
  'scripts/compressed-files.mjs',
  'scripts/first-screen.mjs',
  'scripts/first-script.mjs',
  'scripts/compile-hints.mjs',
];
const TEST_FILE = /\.test\.[jt]sx?$/;

function* inputFiles(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) yield* inputFiles(join(path, name));
  } else if (!TEST_FILE.test(path)) {
    yield path;
  }
}

/** The hash of the files the web build is made from. */
function inputsHash() {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of inputFiles(join(root, input))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

/**
 * The hash of the EXPO_PUBLIC_ settings, from the environment and the .env files, which the
 * bundler writes into the code. Its transform cache does not notice when they change, so a
 * change needs a clean build.
 */
function settingsHash() {
  const hash = createHash('sha256');
  for (const name of Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${process.env[name]}\0`);
  }
  for (const name of readdirSync(root)
    .filter((file) => file.startsWith('.env') && statSync(join(root, file)).isFile())
    .sort()) {
    hash
      .update(`${name}\0`)
      .update(readFileSync(join(root, name)))
      .update('\0');
  }
  return hash.digest('hex');
}

function exportWeb(extraEnv, clear) {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist/web',
    // The maps tell which modules each script holds (scripts/first-script.mjs), which then removes them.
    '--source-maps',
    ...(clear ? ['--clear'] : []),
  ];
  const progress = join(root, 'scripts', 'withProgress.mjs');
  const result = spawnSync(process.execPath, [progress, 'Building the web app', 'npx', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...extraEnv },
  });
  return result.status === 0;
}

/** Writes the service worker over the exported files (scripts/service-worker.mjs). */
function writeServiceWorker() {
  const script = join(root, 'scripts', 'service-worker.mjs');
  const result = spawnSync(process.execPath, [script, WEB_DIR], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/** Makes the fonts and pictures that the bundle takes (scripts/web-fonts.mjs, scripts/web-pictures.mjs). */
function makeWebAssets() {
  for (const name of ['web-fonts.mjs', 'web-pictures.mjs']) {
    const result = spawnSync(process.execPath, [join(root, 'scripts', name)], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`scripts/${name} failed (see the messages above)`);
  }
}

/** The bundler settings of the app's web build: tree shaking, which makes its scripts smaller. */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Builds dist/web unless it is up to date. Tree shaking makes the bundle smaller; when a build
 * with it fails, the plain build is tried. Throws when the web app cannot be built.
 * Resolves to true when it built, false when the last build was still current.
 * @param {{ print?: (line: string) => void }} [options]
 */
export function buildWeb({ print = (line) => process.stdout.write(line + '\n') } = {}) {
  const [files, settings] = [inputsHash(), settingsHash()];
  const [lastFiles, lastSettings] = existsSync(HASH_FILE) ? readFileSync(HASH_FILE, 'utf8').split('\n') : [];
  if (existsSync(join(WEB_DIR, 'index.html')) && lastFiles === files && lastSettings === settings) {
    print('Web build is up to date (dist/web).');
    return false;
  }
  const clear = lastSettings !== settings;
  print('Building the web app into dist/web ...');
  makeWebAssets();
  const shaken = exportWeb(TREE_SHAKING, clear);
  if (!shaken) {
    print('The build with tree shaking failed; building without it ...');
    if (!exportWeb({}, clear)) throw new Error('the web app could not be built (see the messages above)');
  }
  markCompiledAtLoad(WEB_DIR, placeFirstScript(WEB_DIR));
  preloadFirstScreen(WEB_DIR);
  drawLoadingText(WEB_DIR);
  if (!writeServiceWorker()) throw new Error('the service worker could not be made (see the messages above)');
  const { files: compressed, plain, br } = writeCompressedFiles(WEB_DIR);
  print(
    `Compressed ${compressed} text files: ${Math.round(plain / 1024)} KiB, ` +
      `${Math.round(br / 1024)} KiB in Brotli.`,
  );
  mkdirSync(dirname(HASH_FILE), { recursive: true });
  writeFileSync(HASH_FILE, files + '\n' + settings);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    buildWeb();
  } catch (error) {
    process.stderr.write(`Web build failed: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
}
