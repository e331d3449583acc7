/*
 * Runs `markCompiledAtLoad` on three small scripts laid out like an export. Each test gets its own
 * temporary folder, filled before it and removed after it, so the rewriting in place never carries
 * over.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { COMPILE_HINT, markCompiledAtLoad } from './compile-hints.mjs';

const JS = '/_expo/static/js/web';
const SCRIPTS = {
  [`${JS}/main-${'1'.repeat(32)}.js`]: '__d(function(){"use strict";});\n__r(0);\n',
  [`${JS}/AppNavigator-${'2'.repeat(32)}.js`]: '__d(function(){});\n',
  [`${JS}/laterPages-${'3'.repeat(32)}.js`]: '__d(function(){});\n',
};

let dir;
/**
 * The address's leading slash yields an empty first part, which the filter drops before the rest
 * is joined to `dir`.
 */
const file = (address) => join(dir, ...address.split('/').filter(Boolean));
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  for (const [address, code] of Object.entries(SCRIPTS)) writeFileSync(file(address), code);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("the start's scripts begin with the hint and keep their code; the others are untouched", () => {
  // Object.keys keeps the order of writing, so the entries of `SCRIPTS` must stay entry, stack,
  // later.
  const [entry, stack, later] = Object.keys(SCRIPTS);
  markCompiledAtLoad(dir, [entry, stack]);
  for (const address of [entry, stack]) {
    const [first, ...rest] = readFileSync(file(address), 'utf8').split('\n');
    assert.equal(first, COMPILE_HINT, address);
    // Joining the remaining lines restores the code exactly, its final newline included.
    assert.equal(rest.join('\n'), SCRIPTS[address], address);
  }
  assert.equal(readFileSync(file(later), 'utf8'), SCRIPTS[later]);
});
