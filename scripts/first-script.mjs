// The page's first script holds what the first screen draws, and no more: the exported page names
// only the bundler's runtime and the entry, and the entry's modules include nothing of the page
// stack (React Navigation, react-native-screens, the drawer), which is fetched after the first
// screen is painted. The bundler's script of the modules that the later scripts share
// (`__common`) leaves the page too: the entry fetches it before the stack
// (src/platform/sharedScript.web.ts), at the address that is written into it here, and asks
// for the stack's own script beside it, whose address is written there too.
// scripts/build-web.mjs runs this after an export with source maps, which tell each script's
// modules, and then removes the maps.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The mark in the entry that the address of the shared modules' script replaces. */
export const SHARED_SCRIPT_MARK = '<<shared-script>>';
/** The mark in the entry that the address of the page stack's script replaces. */
export const STACK_SCRIPT_MARK = '<<stack-script>>';
/** The module whose script is the page stack's (src/start/navigatorCode.ts fetches it). */
export const STACK_MODULE = 'AppNavigator';

/** Modules that the first screen must not wait for: a path in the bundle that matches one fails the build. */
export const NAVIGATION_MODULES = [
  /(^|\/)node_modules\/@react-navigation\//,
  /(^|\/)node_modules\/react-native-screens\//,
  /(^|\/)node_modules\/react-native-drawer-layout\//,
];

const SCRIPT_TAG = /<script src="([^"]+)"[^>]*><\/script>/g;

/** The addresses of the scripts that the page names, in order. */
export function pageScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

/** The modules of `sources` (a script's source map's `sources`) that the first screen must not wait for. */
export function navigationModules(sources) {
  return sources.filter((source) => NAVIGATION_MODULES.some((pattern) => pattern.test(source)));
}

/**
 * Throws unless the page (`html`) names only the runtime and the entry (or the entry alone),
 * and the entry's modules (`entrySources`) include no navigation module.
 */
export function checkFirstScript(html, entrySources) {
  const scripts = pageScripts(html).filter((address) => !/\/__common-[^/]*\.js$/.test(address));
  const others = scripts.filter((address) => !/\/(__expo-metro-runtime|main|index)-[^/]*\.js$/.test(address));
  if (others.length > 0)
    throw new Error(`the page names scripts besides the runtime and the entry: ${others.join(', ')}`);
  const found = navigationModules(entrySources);
  if (found.length > 0) {
    throw new Error(
      `the first script holds modules of the page stack, which the first screen would wait for: ` +
        `${found.slice(0, 5).join(', ')}${found.length > 5 ? ` and ${found.length - 5} more` : ''} ` +
        '(import them only from modules that src/start/navigatorCode.ts fetches)',
    );
  }
}

const fileOf = (webDir, address) => join(webDir, ...address.split('/').filter(Boolean));

/** The sources of the script at `address`, from the source map beside it. */
function sourcesOf(webDir, address) {
  return JSON.parse(readFileSync(fileOf(webDir, address) + '.map', 'utf8')).sources ?? [];
}

/** Removes the source maps of the scripts under `dir`, and the scripts' references to them. */
function removeSourceMaps(dir) {
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    const path = join(dir, name);
    if (name.endsWith('.js.map')) rmSync(path);
    else if (name.endsWith('.js')) {
      const code = readFileSync(path, 'utf8');
      const bare = code.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n');
      if (bare !== code) writeFileSync(path, bare);
    }
  }
}

/**
 * Checks the exported page in `webDir` (see checkFirstScript), takes the shared modules' script
 * off the page and writes its address into the entry (nothing where there is none), and
 * removes the source maps. Throws when the page breaks the rule or the entry lacks the mark.
 * Returns the addresses of the scripts that the start runs: those the page names, then the
 * shared modules' script (when there is one) and the stack's.
 * @returns {string[]}
 */
export function placeFirstScript(webDir) {
  const page = join(webDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const scripts = pageScripts(html);
  const entry = scripts.at(-1);
  if (entry === undefined) throw new Error('the exported page names no script');
  checkFirstScript(html, sourcesOf(webDir, entry));
  const shared = scripts.find((address) => /\/__common-[^/]*\.js$/.test(address)) ?? '';
  const entryFile = fileOf(webDir, entry);
  const scriptsDir = entry.slice(0, entry.lastIndexOf('/'));
  const stack = readdirSync(fileOf(webDir, scriptsDir)).filter((name) =>
    new RegExp(`^${STACK_MODULE}-[0-9a-f]{32}\\.js$`).test(name),
  );
  if (stack.length !== 1)
    throw new Error(`the export holds ${stack.length} scripts of the page stack, not one`);
  const stackScript = `${scriptsDir}/${stack[0]}`;
  let code = readFileSync(entryFile, 'utf8');
  for (const [mark, address, what] of [
    [SHARED_SCRIPT_MARK, shared, "the shared script's address"],
    [STACK_SCRIPT_MARK, stackScript, "the page stack's address"],
  ]) {
    const marks = code.split(mark).length - 1;
    if (marks !== 1) throw new Error(`the entry holds ${marks} marks for ${what}, not one`);
    code = code.replace(mark, address);
  }
  writeFileSync(entryFile, code);
  if (shared !== '') {
    html = html.replace(
      new RegExp(`<script src="${shared.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"[^>]*></script>`),
      '',
    );
    writeFileSync(page, html);
  }
  removeSourceMaps(webDir);
  return [...pageScripts(html), ...(shared === '' ? [] : [shared]), stackScript];
}
