// Compiles the back office (server/, TypeScript) into server/dist and runs it with Node.
// `npm run server` starts it alone; scripts/start.mjs imports these steps.
// Settings, from the environment or the .env files: PORT (8080), DB_PATH (data/backoffice.sqlite),
// OPERATOR_TOKEN (printed when made up), REQUEST_LOG and the limits listed in the README.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(root, 'server', 'dist');
export const SERVER_ENTRY = join(OUT_DIR, 'server', 'main.js');

/** Compiles server/ afresh; throws when it does not compile. */
export function compileServer() {
  rmSync(OUT_DIR, { recursive: true, force: true });
  const result = spawnSync('npx', ['tsc', '-p', 'server'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the back office does not compile (see the messages above)');
}

/**
 * Checks every setting of the back office the way its start does, before any longer work;
 * throws when one is refused (the back office has said which, and where its value came from).
 */
export function checkSettings() {
  const result = spawnSync(process.execPath, [SERVER_ENTRY, '--check-settings'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error('the back office cannot start with these settings (see the message above)');
}

/** Runs the compiled back office in the foreground; resolves to its exit code. */
export function runServer() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SERVER_ENTRY], { cwd: root, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    compileServer();
  } catch (error) {
    process.stderr.write(`Back office: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
  process.exit(await runServer());
}
