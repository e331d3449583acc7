/*
 * Runs placeFirstScript on small exported pages built in a temporary folder and checks what it
 * returns, throws and leaves on disk. Each test first has exportPage write the page, its scripts
 * and their source maps, then calls placeFirstScript, which edits those same files in place. The
 * folder is made anew for each test, since the call changes the page and the entry and removes the
 * maps.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { placeFirstScript, SHARED_SCRIPT_MARK, STACK_SCRIPT_MARK } from './first-script.mjs';

const JS = '/_expo/static/js/web';
/**
 * The repeated digit stands in the place of the 32 hex digits of an export's hash; the search for
 * the page stack's script accepts a name only with exactly that many.
 */
const RUNTIME = `${JS}/__expo-metro-runtime-${'1'.repeat(32)}.js`;
const COMMON = `${JS}/__common-${'2'.repeat(32)}.js`;
const ENTRY = `${JS}/main-${'3'.repeat(32)}.js`;
const LATER = `${JS}/laterPages-${'4'.repeat(32)}.js`;
const STACK = `${JS}/AppNavigator-${'5'.repeat(32)}.js`;

const APP_SOURCES = ['src/main.tsx', 'src/account/login.tsx', 'node_modules/react-native-web/dist/index.js'];

describe('the first script', () => {
  let dir;
  // Dropping the empty part before the leading slash turns an address on the page into a path
  // under the temporary folder.
  const file = (address) => join(dir, ...address.split('/').filter(Boolean));

  /** An exported page naming `scripts`, the entry (the last) holding `sources` and `entryCode`. */
  function exportPage(
    scripts,
    sources,
    entryCode = `const shared = '${SHARED_SCRIPT_MARK}', stack = '${STACK_SCRIPT_MARK}';`,
  ) {
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The stack's script lies in the folder but not on the page: placeFirstScript finds it by
    // listing the entry's folder, and throws unless there is exactly one.
    writeFileSync(file(STACK), '');
    const tags = scripts.map((address) => `<script src="${address}" defer></script>`).join('');
    writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tags}</body></html>`);
    for (const address of scripts) {
      const entry = address === scripts.at(-1);
      writeFileSync(file(address), `${entry ? entryCode : ''}\n//# sourceMappingURL=${address}.map`);
      // Only the entry's map lists modules, because the check reads no other script's sources.
      writeFileSync(file(address) + '.map', JSON.stringify({ sources: entry ? sources : [] }));
    }
  }

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'first-script-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the shared modules leave the page for the entry, which gets their address; the maps go', () => {
    exportPage([RUNTIME, COMMON, ENTRY], APP_SOURCES);
    assert.deepEqual(placeFirstScript(dir), [RUNTIME, ENTRY, COMMON, STACK]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.deepEqual(
      [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]),
      [RUNTIME, ENTRY],
    );
    // Removing the map reference leaves a line break at the end of the script, hence the trim.
    assert.equal(readFileSync(file(ENTRY), 'utf8').trim(), `const shared = '${COMMON}', stack = '${STACK}';`);
    for (const address of [RUNTIME, COMMON, ENTRY]) assert.equal(existsSync(file(address) + '.map'), false);
  });

  test('without shared modules the entry gets an empty address', () => {
    exportPage([ENTRY], APP_SOURCES);
    assert.deepEqual(placeFirstScript(dir), [ENTRY, STACK]);
    assert.equal(readFileSync(file(ENTRY), 'utf8').trim(), `const shared = '', stack = '${STACK}';`);
  });

  /** @type {[string, string[], string[], string | undefined, RegExp][]} */
  const failures = [
    [
      'a module of React Navigation in the entry',
      [RUNTIME, COMMON, ENTRY],
      [...APP_SOURCES, 'node_modules/@react-navigation/native/lib/module/NavigationContainer.js'],
      undefined,
      /holds modules of the page stack.*@react-navigation\/native\/lib\/module\/NavigationContainer\.js/,
    ],
    [
      'react-native-screens in the entry',
      [ENTRY],
      [...APP_SOURCES, '/root/app/node_modules/react-native-screens/lib/module/index.js'],
      undefined,
      /react-native-screens/,
    ],
    ['another script named by the page', [RUNTIME, LATER, ENTRY], APP_SOURCES, undefined, /laterPages/],
    [
      'an entry without the marks',
      [RUNTIME, COMMON, ENTRY],
      APP_SOURCES,
      'const shared = null;',
      /0 marks for the shared script's address/,
    ],
  ];
  for (const [what, scripts, sources, code, message] of failures) {
    test(`${what} fails the build`, () => {
      // An undefined code falls back to the default entry with both marks, so these cases fail for
      // their page or modules alone.
      exportPage(scripts, sources, code);
      assert.throws(() => placeFirstScript(dir), { message });
    });
  }
});
