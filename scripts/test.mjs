// Runs every check in turn and stops at the first that fails:
// type check, lint, import cycles and code style, unit and screen tests, then the browser journeys.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/** The tests of the build's own scripts (fonts, pictures, compressed files), run by Node. */
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

/** @type {[string, string, string[]][]} */
const steps = [
  ['type check (app)', 'npx', ['tsc', '--noEmit']],
  ['type check (back office)', 'npx', ['tsc', '-p', 'server/tsconfig.test.json']],
  ['type check (journeys and scripts)', 'npx', ['tsc', '-p', 'tsconfig.scripts.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['import cycles', 'node', ['scripts/import-cycles.mjs']],
  ['code style', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit and screen tests', 'npx', ['jest', '--ci', '--silent']],
  ['build script tests', 'node', ['--test', ...scriptTests]],
  ['browser journeys', 'npx', ['playwright', 'test']],
];

for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(`\n${name} failed\n`);
    process.exit(result.status ?? 1);
  }
  process.stdout.write(`== ${name}: passed in ${Math.round((Date.now() - started) / 1000)} s\n`);
}
