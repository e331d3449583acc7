/*
 * Writes small projects into a temporary folder and compares the circles that importCycles finds
 * there with the expected ones. Each circle is told as its file names joined by arrows, without
 * the return to the first. Every test has its own folder, as files left from another would join
 * the graph.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { importCycles } from './import-cycles.mjs';

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** @param {Record<string, string>} files */
function project(files) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return importCycles(dir).circles.map((circle) => circle.join(' → '));
}

// The three files are linked by an import, a re-export and an import, and old.cjs requires itself,
// which counts as a circle of one. The sort makes the result independent of the order in which
// circles are found.
test('a circle through values is found, whatever the kind of static import or require that closes it', () => {
  assert.deepEqual(
    project({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "export { a } from './c';\nexport const b = 1;\n",
      'c.tsx': "import { a } from './a';\nexport { a };\n",
      'old.cjs': "module.exports = require('./old.cjs');\n",
    }).sort(),
    ['a.ts → b.ts → c.tsx', 'old.cjs'],
  );
});

test('a script fetched later by import() may import what fetches it', () => {
  assert.deepEqual(
    project({
      'lazy/start.mjs': "export const start = () => import('./page.mjs');\n",
      'lazy/page.mjs': "import { start } from './start.mjs';\nexport default start;\n",
    }),
    [],
  );
});

// './keep' leads to both platform files, but only keep.web.ts imports the store back. It comes
// first in the result because its name sorts before store.ts.
test("a circle on one platform's file is found", () => {
  assert.deepEqual(
    project({
      'store.ts': "import { keep } from './keep';\nexport const store = keep;\n",
      'keep.native.ts': 'export const keep = 1;\n',
      'keep.web.ts': "import { store } from './store';\nexport const keep = store;\n",
    }),
    ['keep.web.ts → store.ts'],
  );
});

// The imports from a.ts to b.ts and from e.ts to d.ts are real edges; no circle forms because the
// ways back carry types only.
test('imports of types only, of packages and of folders outside make no circle', () => {
  assert.deepEqual(
    project({
      'a.ts':
        "import { b } from './b';\nimport React from 'react';\nexport type A = number;\nexport const a = b;\n",
      'b.ts': "import type { A } from './a';\nexport const b: A = 1;\n",
      'c.ts': "import { type A } from './a';\nexport type C = A;\n",
      'd.ts': "export type { A } from './a';\nexport const d = 1;\n",
      'e.ts': "import { d } from './d';\nexport const e = d;\n",
      'node_modules/p/index.js': "require('../../a');\n",
    }),
    [],
  );
});
