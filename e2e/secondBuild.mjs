// A second build of the web app, for the update journey: the current build's files with every
// script under a new name, as any change of the code gives, and a service worker and compressed
// versions of the files made for them by the build's own steps. It sits in a temporary project
// folder (dist/web, and the compiled back office, server/images and node_modules taken from the
// project), so that the back office of that folder serves it, as it serves the build beside it.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_DIR } from '../scripts/build-web.mjs';
import { writeCompressedFiles } from '../scripts/compressed-files.mjs';
import { SERVICE_WORKER, writeServiceWorker } from '../scripts/service-worker.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SCRIPTS = join('_expo', 'static', 'js', 'web');
const SCRIPT_HASH = /-([0-9a-f]{32})\.js$/;

/** The address of the build's main script, as its page names it. */
export function mainScript(webDir) {
  const found = /src="([^"]*\/main-[0-9a-f]{32}\.js)"/.exec(readFileSync(join(webDir, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no main script in ${webDir}/index.html`);
  return found[1];
}

/**
 * Makes a second build from `webDir` (the current one by default), named `label`. Resolves to
 * its `projectDir` and `webDir`, and `remove()`, which deletes it.
 */
export async function secondBuild(label, webDir = WEB_DIR) {
  const projectDir = mkdtempSync(join(tmpdir(), 'second-build-'));
  const target = join(projectDir, 'dist', 'web');
  cpSync(webDir, target, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  mkdirSync(join(projectDir, 'server'));
  symlinkSync(join(root, 'server', 'images'), join(projectDir, 'server', 'images'));
  cpSync(join(root, 'server', 'dist'), join(projectDir, 'server', 'dist'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'));

  const names = readdirSync(join(target, SCRIPTS));
  const renamed = new Map();
  for (const name of names) {
    const hash = SCRIPT_HASH.exec(name)?.[1];
    if (hash) renamed.set(hash, createHash('md5').update(`${label} ${hash}`).digest('hex'));
  }
  const rewrite = (file) => {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    writeFileSync(file, text);
  };
  rewrite(join(target, 'index.html'));
  for (const name of names) {
    const file = join(target, SCRIPTS, name);
    rewrite(file);
    renameSync(
      file,
      join(
        target,
        SCRIPTS,
        name.replace(SCRIPT_HASH, (_, hash) => `-${renamed.get(hash)}.js`),
      ),
    );
  }
  rmSync(join(target, SERVICE_WORKER));
  await writeServiceWorker(target);
  writeCompressedFiles(target);
  return { projectDir, webDir: target, remove: () => rmSync(projectDir, { recursive: true, force: true }) };
}
