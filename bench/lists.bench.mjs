/**
 * First frame of a 5,000-order history and of a 1,000-garment tab against 50 of each, measured
 * side by side in one run. The lists are React Native components, so the measuring file
 * (bench/lists.frames.tsx) runs under jest with the app's own test preset; this driver starts
 * it, reads what it measured and prints the ratios. The long lists are virtualised: their
 * first frame must stay within 1.5 times the short one's.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const LIMIT = 1.5;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const app = require(join(root, 'jest.config.js')).projects.find((project) => project.displayName === 'app');

const config = {
  ...app,
  rootDir: root,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/lists.frames.tsx'],
};

const folder = mkdtempSync(join(tmpdir(), 'lists-bench-'));
const out = join(folder, 'results.json');
try {
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent', '--ci'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, LISTS_BENCH_OUT: out, NODE_ENV: 'test' } },
  );
  if (run.status !== 0) {
    process.stdout.write(run.stdout + run.stderr + 'the list frames did not run\n');
    process.exit(1);
  }
  let over = false;
  for (const { name, unit, small, large, smallMs, largeMs } of JSON.parse(readFileSync(out, 'utf8'))) {
    const ratio = largeMs / smallMs;
    over ||= ratio >= LIMIT;
    process.stdout.write(
      `${name}: first frame of ${large} ${unit} ${largeMs.toFixed(2)} ms, of ${small} ${unit} ${smallMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})\n`,
    );
  }
  process.exit(over ? 1 : 0);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
