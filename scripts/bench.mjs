/**
 * Runs every benchmark in bench/ (files named *.bench.*) one after the other with Node and
 * passes their lines through. TypeScript benchmarks are compiled first, with what they import,
 * into a temporary folder. A benchmark that fails is told in one line, with its error, and the
 * others still run; the exit status is 1 only then.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs|js|cjs)$/.test(name))
  .sort();

const build = mkdtempSync(join(tmpdir(), 'bench-'));
// The app's modules expect the bundler's development flag.
const preload = join(build, 'globals.cjs');
writeFileSync(preload, 'globalThis.__DEV__ = false;\n');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

/**
 * Runs one benchmark: its output passes through, its error output too unless it fails; then
 * gives the one line that says why, else null.
 * @param {string} file
 */
function benchmark(file) {
  const result = spawnSync(process.execPath, ['--expose-gc', '--require', preload, file], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0) {
    process.stderr.write(result.stderr);
    return null;
  }
  const lines = result.stderr.split('\n').map((line) => line.trim());
  const error = lines.find((line) => /^\w*Error\b.*?: /.test(line)) ?? lines.filter(Boolean).at(-1);
  return error ?? (result.signal ? `stopped by ${result.signal}` : `exit status ${result.status}`);
}

let failed = 0;
try {
  const typescript = benches.filter((name) => name.endsWith('.ts')).map((name) => join('bench', name));
  if (typescript.length > 0) {
    const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
    const status = run(process.execPath, [
      tsc,
      '--ignoreConfig',
      '--outDir',
      build,
      '--rootDir',
      root,
      '--module',
      'commonjs',
      '--target',
      'es2022',
      '--esModuleInterop',
      '--skipLibCheck',
      '--noCheck',
      '--types',
      'node',
      ...typescript,
    ]);
    if (status !== 0) throw new Error('the TypeScript benchmarks did not compile');
  }
  for (const name of benches) {
    const file = name.endsWith('.ts')
      ? join(build, 'bench', name.replace(/\.ts$/, '.js'))
      : join(root, 'bench', name);
    process.stdout.write(`== ${name}\n`);
    const failure = benchmark(file);
    if (failure !== null) {
      process.stdout.write(`${name} failed: ${failure}\n`);
      failed++;
    }
  }
} finally {
  rmSync(build, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
