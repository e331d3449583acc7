/**
 * The phone bundle: the Hermes bytecode of the app's Android export against that of the minimal
 * Expo page, both exported by the project's toolchain as a phone build makes them
 * (`expo export --platform android`, no further flags), side by side in one run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The size in bytes of the bytecode that an Android export of `project` writes. */
function exportedBytecode(project, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`the Android export of ${project} failed:\n${result.stdout}${result.stderr}`);
  }
  const bundles = join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`the Android export of ${project} wrote no bytecode`);
  return files.reduce((sum, name) => sum + statSync(join(bundles, name)).size, 0);
}

const folder = mkdtempSync(join(tmpdir(), 'phone-bench-'));
try {
  const app = exportedBytecode(root, join(folder, 'app'));
  const minimal = exportedBytecode(join(root, 'bench', 'minimal'), join(folder, 'minimal'));
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  process.stdout.write(
    `${'Hermes bytecode of the Android export'.padEnd(46)} ${(app / minimal).toFixed(2)}x   (${mb(app)} vs ${mb(minimal)})\n`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
