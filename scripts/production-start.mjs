// The README's production start, checked as an operator runs it (.ci/run runs this): `npm run
// build`, then `npm run start:prod` on a free port with a throwaway database; the page, a
// picture and the operator page must be served, and the banner must say so. The process group
// it started is ended, and the throwaway folder removed.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 60_000;

/** Starts `npm run start:prod` in a process group of its own; resolves to the address its banner names. */
function startProduction(folder) {
  const child = spawn('npm', ['run', '--silent', 'start:prod'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: join(folder, 'backoffice.sqlite'),
      OPERATOR_TOKEN: randomBytes(32).toString('base64url'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  const started = new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no banner within 60 s:\n${output}`)), START_TIMEOUT_MS);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      process.stdout.write(chunk);
      const open = /running\. Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (open || /without the web app/.test(output)) {
        clearTimeout(timer);
        if (open) resolve(open[1]);
        else reject(new Error('the production start serves no web build'));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run start:prod ended at start (exit ${code}):\n${output}`));
    });
  });
  return { started, stop, exited: new Promise((resolve) => child.once('exit', resolve)) };
}

/** Throws unless `path` answers 200 with a content type that matches `type`. */
async function expectServed(origin, path, type) {
  const answer = await fetch(origin + path);
  const got = answer.headers.get('content-type') ?? '';
  if (answer.status !== 200 || !type.test(got))
    throw new Error(`${path} answered ${answer.status} ${got}, not a ${type} page`);
  return answer.text();
}

const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) {
  process.stderr.write('npm run build failed\n');
  process.exit(1);
}
const folder = mkdtempSync(join(tmpdir(), 'production-start-'));
const production = startProduction(folder);
try {
  const origin = await production.started;
  const page = await expectServed(origin, '/', /^text\/html/);
  if (!page.includes('<title>Brightfold Laundry</title>'))
    throw new Error('the page is not named after the service');
  await expectServed(origin, '/Brightfold/resources/images/clothes/abaya.png', /^image\/png/);
  await expectServed(origin, '/operator', /^text\/html/);
  process.stdout.write('The production start serves the web app, the pictures and the operator page\n');
} catch (error) {
  process.stderr.write(`The production start: ${error instanceof Error ? error.message : error}\n`);
  process.exitCode = 1;
} finally {
  production.stop();
  await production.exited;
  rmSync(folder, { recursive: true, force: true });
}
