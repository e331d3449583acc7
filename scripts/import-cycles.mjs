// Finds the circles of imports among the project's own modules (the app, the back office, the
// journeys, the benchmarks and the scripts) and prints each; exits 1 when there is one.
//
// An import that only brings in types is no edge: it leaves nothing behind once compiled. An
// import of `./x` is an edge to every platform's file of it (`x.web.ts`, `x.native.ts`, `x.ts`
// …), so that a circle on any one platform is found. Packages are never part of a circle.
// It reads each file once with TypeScript's parser, where ESLint's import/no-cycle took most of
// the lint's time. A dynamic `import()` is no edge either: the script it fetches runs only once
// the importing module has run, so it may import that module back.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What is not the project's own source: installed packages and what builds and runs leave. */
const SKIPPED = new Set(['node_modules', 'dist', 'web-build', 'run', 'coverage', '.expo', '.git']);
const SOURCE = /\.(c|m)?(j|t)sx?$/;
const PLATFORMS = ['.android', '.ios', '.web', '.native', ''];
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];

/** @param {string} dir @returns {Generator<string>} */
function* sourcesUnder(dir) {
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourcesUnder(path);
    else if (SOURCE.test(name)) yield path;
  }
}

/** Whether an import declaration brings in types only. @param {ts.ImportDeclaration} node */
function typesOnly(node) {
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  );
}

/** The specifiers of the modules that `file` loads when it runs. @param {string} file */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  /** @type {string[]} */
  const found = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !typesOnly(node) && ts.isStringLiteral(node.moduleSpecifier))
      found.push(node.moduleSpecifier.text);
    else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      found.push(node.moduleSpecifier.text);
    else if (
      ts.isImportEqualsDeclaration(node) &&
      !node.isTypeOnly &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    )
      found.push(node.moduleReference.expression.text);
    else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The project's files that a relative specifier names, one per platform where there are several.
 * @param {string} from @param {string} specifier @param {Set<string>} known
 */
function targetsOf(from, specifier, known) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (known.has(base)) return [base];
  /** @type {string[]} */
  const targets = [];
  for (const stem of [base, join(base, 'index')])
    for (const platform of PLATFORMS)
      for (const extension of EXTENSIONS)
        if (known.has(stem + platform + extension)) targets.push(stem + platform + extension);
  // A `.js` specifier may name the TypeScript file it is compiled from.
  if (targets.length === 0 && extname(base) === '.js') {
    const stem = base.slice(0, -3);
    for (const extension of ['.ts', '.tsx']) if (known.has(stem + extension)) targets.push(stem + extension);
  }
  return targets;
}

/**
 * The circles of a graph: Tarjan's strongly connected components of more than one module, or
 * of one that imports itself, each as the modules of one circle through it.
 * @param {Map<string, string[]>} edges
 */
function circles(edges) {
  let next = 0;
  /** @type {Map<string, { index: number, low: number }>} */
  const marks = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const found = [];
  /** @param {string} node */
  const connect = (node) => {
    const mark = { index: next, low: next };
    next++;
    marks.set(node, mark);
    stack.push(node);
    onStack.add(node);
    for (const target of edges.get(node) ?? []) {
      const seen = marks.get(target);
      if (seen === undefined) {
        connect(target);
        mark.low = Math.min(mark.low, /** @type {{ low: number }} */ (marks.get(target)).low);
      } else if (onStack.has(target)) mark.low = Math.min(mark.low, seen.index);
    }
    if (mark.low !== mark.index) return;
    /** @type {Set<string>} */
    const component = new Set();
    for (let member = ''; member !== node;) {
      member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      component.add(member);
    }
    if (component.size > 1 || (edges.get(node) ?? []).includes(node))
      found.push(circleIn(component, node, edges));
  };
  for (const node of edges.keys()) if (!marks.has(node)) connect(node);
  return found;
}

/**
 * One circle from `start` back to it within a strongly connected component, by the shortest way.
 * @param {Set<string>} component @param {string} start @param {Map<string, string[]>} edges
 */
function circleIn(component, start, edges) {
  /** @type {Map<string, string>} */
  const cameFrom = new Map();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    for (const target of edges.get(queue[at]) ?? []) {
      if (!component.has(target)) continue;
      if (target === start) {
        const circle = [start];
        for (let back = queue[at]; back !== start; back = /** @type {string} */ (cameFrom.get(back)))
          circle.splice(1, 0, back);
        return circle;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, queue[at]);
        queue.push(target);
      }
    }
  }
  return [start];
}

/**
 * The import circles among the source files under `dir`, each as the files' paths from `dir`.
 * @param {string} dir @returns {{ modules: number, circles: string[][] }}
 */
export function importCycles(dir) {
  const files = [...sourcesUnder(dir)];
  const known = new Set(files);
  const edges = new Map(
    files.map((file) => [
      file,
      [...new Set(importsOf(file).flatMap((name) => targetsOf(file, name, known)))],
    ]),
  );
  return {
    modules: files.length,
    // Each told from its first file in name order, so that the same circle always reads the same.
    circles: circles(edges).map((circle) => {
      const names = circle.map((file) => relative(dir, file));
      const first = names.indexOf([...names].sort()[0]);
      return [...names.slice(first), ...names.slice(0, first)];
    }),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { modules, circles: found } = importCycles(root);
  for (const circle of found) process.stderr.write(`import cycle: ${[...circle, circle[0]].join(' → ')}\n`);
  if (found.length > 0) process.exit(1);
  process.stdout.write(`no import cycle among ${modules} modules\n`);
}
