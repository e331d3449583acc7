/*
 * Checks how the text of the start settings becomes a value or a refusal that tells the user which
 * setting to change. Most tests call a setting function directly; the two on request logging start
 * a test office, send it one request and read what was logged. Tests that need files take a
 * temporary folder from a shared list, which is emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, test } from '@jest/globals';
import Fastify from 'fastify';

import {
  addEnvFiles,
  DEFAULT_PORT,
  hostSetting,
  listenFailure,
  portSetting,
  requestLogSetting,
} from './startSettings';
import { call, startTestOffice } from './testSupport';

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-settings-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so no later test removes them
  // again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test.each([
  [undefined, DEFAULT_PORT],
  ['', DEFAULT_PORT],
  ['0', 0],
  ['1', 1],
  ['20001', 20001],
  ['65535', 65535],
])('PORT %p listens on %p', (text, port) => {
  expect(portSetting(text)).toBe(port);
});

// `65536` and `99999` have the right form and fail only on the range. `Number` would read `0x4A38`
// as 19000, `1e4` as 10000 and ` 8080` as 8080, so the digit pattern has to refuse those before
// any conversion.
test.each([
  '00',
  '65536',
  '99999',
  '0x4A38',
  '1e4',
  '08080',
  '+8080',
  '-1',
  '8080.0',
  ' 8080',
  '8080 ',
  '８０８０',
  'http',
])('PORT %p is refused, named in the message', (text) => {
  expect(() => portSetting(text)).toThrow(
    `PORT must be a port number from 1 to 65535 (or 0: a free one), not "${text}"`,
  );
});

test.each([
  [undefined, '127.0.0.1'],
  ['', '127.0.0.1'],
  ['127.0.0.1', '127.0.0.1'],
  ['localhost', 'localhost'],
  ['127.0.0.2', '127.0.0.2'],
])('HOST %p is listened on as %p', async (text, host) => {
  expect(await hostSetting(text)).toBe(host);
});

test('the .env files fill in what the environment leaves unset, the more particular file first', () => {
  const root = folder();
  writeFileSync(join(root, '.env'), 'A=env\nB=env\nC=env\nE=env\n');
  writeFileSync(join(root, '.env.local'), 'A=local\n');
  writeFileSync(join(root, '.env.production'), 'B=production\n');
  writeFileSync(join(root, '.env.development'), 'D=development\n');
  // `E` is empty but not undefined, so it counts as set and the file's `env` does not replace it.
  // `D` stays out because only production files are read. `C` and `E` get no origin, as no file
  // supplied them.
  const env: NodeJS.ProcessEnv = { C: 'environment', E: '' };
  const origins = addEnvFiles(root, env);
  expect(env).toEqual({ A: 'local', B: 'production', C: 'environment', E: '' });
  expect(origins).toEqual(
    new Map([
      ['A', '.env.local'],
      ['B', '.env.production'],
    ]),
  );
});

test('a project without .env files keeps the environment as it is', () => {
  const env: NodeJS.ProcessEnv = { PORT: '20001' };
  addEnvFiles(folder(), env);
  expect(env).toEqual({ PORT: '20001' });
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['-', process.stdout],
])('REQUEST_LOG %p logs to %p', (text, place) => {
  expect(requestLogSetting(text)).toBe(place);
});

test('REQUEST_LOG naming a file appends the request log to it', async () => {
  const file = join(folder(), 'requests.log');
  writeFileSync(file, '{"earlier":true}\n');
  const office = await startTestOffice({ requestLog: requestLogSetting(file) });
  try {
    await call(office, 'GET', '/Brightfold/api/user/nobody');
  } finally {
    await office.close();
  }
  const lines = readFileSync(file, 'utf8').trim().split('\n');
  expect(lines[0]).toBe('{"earlier":true}');
  // The earlier line has no `req`, hence the `?.`.
  expect(lines.map((line) => JSON.parse(line).req?.url)).toContain('/Brightfold/api/user/nobody');
});

test('REQUEST_LOG naming a file that cannot be written stops the start, naming the setting', () => {
  // Opening for append creates a missing file but not its missing folder, which gives ENOENT.
  expect(() => requestLogSetting(join(folder(), 'missing', 'requests.log'))).toThrow(
    /^REQUEST_LOG names a file that cannot be written: .*ENOENT/,
  );
});

test('a port in use is refused with a message that says to set PORT', async () => {
  const holder: Server = createServer();
  // Port 0 lets the system pick a free port, which the holder keeps occupied while the app tries
  // it.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as { port: number }).port;
  const app = Fastify();
  try {
    const failure = await app.listen({ host: '127.0.0.1', port }).then(
      () => null,
      (error: unknown) => listenFailure(error, port),
    );
    expect(failure?.message).toBe(
      `port ${port} is in use by another program: set PORT to a free one, as in PORT=8081 npm start`,
    );
  } finally {
    await app.close();
    await new Promise((resolve) => holder.close(resolve));
  }
});

test('a request that fails inside is one short console line, and the whole error in the request log', async () => {
  let logged = '';
  const office = await startTestOffice({ requestLog: { write: (line) => (logged += line) } });
  try {
    // With the store closed, the account lookup throws inside the handler, which gives the 500.
    await office.office.store.close();
    const answer = await call(office, 'GET', '/Brightfold/api/user/07501234567');
    expect(answer.status).toBe(500);
    expect(office.printed).toEqual([
      expect.stringMatching(/^Failed: GET \/Brightfold\/api\/user\/07501234567: \S/),
    ]);
    // What remains after the prefix is the error's own message, which the log must hold as well.
    const failure = office.printed[0].slice('Failed: GET /Brightfold/api/user/07501234567: '.length);
    expect(logged).toContain(`"stack":"`);
    expect(logged).toContain(failure);
  } finally {
    await office.close();
  }
});
