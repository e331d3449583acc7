// The page the web benchmarks hold the app against: one text, exported by the project's own
// toolchain with the app build's bundler settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TREE_SHAKING } from '../scripts/build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Exports the minimal page into `outDir`.
 * @param {string} outDir
 */
export function exportMinimal(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(root, 'bench', 'minimal'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING },
  });
  if (result.status !== 0)
    throw new Error(`the minimal page could not be built:\n${result.stdout}${result.stderr}`);
}
