/*
 * Runs the start script as a child process with an unusable PORT and checks its exit code and what
 * it printed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

test('npm start refuses a bad setting before it builds the web app, naming the setting and where it came from', () => {
  const started = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: 'abc' },
    encoding: 'utf8',
  });
  // The refusal is printed by a further child that inherits these streams, so both are searched.
  const printed = started.stdout + started.stderr;
  assert.equal(started.status, 1, printed);
  assert.match(
    printed,
    /The back office could not start: PORT must be a port number from 1 to 65535 \(or 0: a free one\), not "abc" \(PORT is set in the environment\)/,
  );
  // checkSettings runs before buildWeb, so no build output may appear.
  assert.doesNotMatch(printed, /Web build|Building the web app/);
});
