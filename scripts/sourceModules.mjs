// Reads data modules of the app and the back office straight from their TypeScript sources, so
// that the journeys and the benchmarks use the very texts the code holds, with no copy to keep.
// The modules may import each other by relative paths only: a module that needs a package
// (React, the bundler's platform files) is not plain data and is refused.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileFunction } from 'node:vm';

import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));

/** @type {Map<string, { exports: Record<string, any> }>} */
const loaded = new Map();

/** The file a relative import names: the path with ".ts" added, or its folder's index. */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.'))
    throw new Error(`${fromFile} imports "${specifier}": only modules of plain data can be read here`);
  const base = resolve(dirname(fromFile), specifier);
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find(
    (candidate) => candidate.endsWith('.ts') && existsSync(candidate),
  );
  if (found) return found;
  throw new Error(`${fromFile} imports "${specifier}", which is no TypeScript file`);
}

function load(file) {
  const known = loaded.get(file);
  if (known) return known.exports;
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  loaded.set(file, module);
  const run = compileFunction(outputText, ['exports', 'require', 'module'], { filename: file });
  run(module.exports, (specifier) => load(resolveImport(file, specifier)), module);
  return module.exports;
}

/**
 * The exports of a TypeScript module, by its path from the project's root
 * ("src/l10n/messages_en.ts"); each module is run once per process.
 * @returns {Record<string, any>}
 */
export function readModule(path) {
  return load(join(root, path));
}
