// Before the journeys: the web build (made again when its inputs changed) and the compiled back
// office that every worker starts, and empty folders for the run's pictures and logs. After them,
// with --update-snapshots, the chosen pictures go to docs/screenshots/.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { RUN_DIR } from './backoffice.mjs';
import { resetRunShots, updateDocShots } from './screenshots.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { compileServer } from '../scripts/server.mjs';

/** @param {import('@playwright/test').FullConfig} config */
export default function globalSetup(config) {
  mkdirSync(RUN_DIR, { recursive: true });
  for (const name of readdirSync(RUN_DIR))
    if (/^backoffice.*\.log$/.test(name)) rmSync(join(RUN_DIR, name), { force: true });
  resetRunShots();
  buildWeb();
  compileServer();
  return () => {
    if (config.updateSnapshots !== 'all' && config.updateSnapshots !== 'changed') return;
    const missing = updateDocShots();
    if (missing.length > 0) process.stderr.write(`Not taken in this run: ${missing.join(', ')}\n`);
  };
}
