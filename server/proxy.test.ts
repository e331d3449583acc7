import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { connect } from 'node:tls';

import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';

import { compiledProject, bannerAddress, readmeBlock, startCompiled, type Started } from './compiledOffice';
import {
  createTestDatabase,
  printedCode,
  member,
  onPostgres,
  TEST_CODE_KEY,
  type TestDatabase,
} from './testSupport';
import { makeThrowawayCertificate } from '../scripts/throwawayCertificate.mjs';
import { parseJson, type JsonValue } from '../src/shared/json';

// The README's nginx example, as written, with a throwaway certificate, in front of two back
// office processes started as the README starts them: HTTPS, balanced between both, the
// client's address passed on, and the push stream through it.

jest.setTimeout(120_000);

const OPERATOR_TOKEN = 'operator-token-behind-the-proxy-0123456789';
const SERVER_NAME = 'laundry.example.com';
/** The client's own address, which the back offices must see instead of the proxy's. */
const CLIENT = '127.0.0.2';

/** `text` with `from` replaced by `to`: the example must hold `from`, or the test no longer runs it. */
function replaced(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error(`the README's nginx example no longer holds "${from}"`);
  return text.replaceAll(from, to);
}

function nginxProgram(): string {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];
  for (const folder of folders) {
    try {
      accessSync(join(folder, 'nginx'), constants.X_OK);
      return join(folder, 'nginx');
    } catch {
      // not in this folder
    }
  }
  throw new Error('nginx is needed by this test: install it with apt-get install nginx (.ci/run does)');
}

/** A port that is free now; nginx cannot be given port 0, so a start that finds it taken tries another. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let dir: string;
let project: string;
let database: TestDatabase | null = null;
let offices: Started[] = [];
let nginx: ChildProcess | null = null;
let nginxExited: Promise<void>;
let configCheck: { status: number | null; output: string };
let port: number;
let certificate: Buffer;

/** nginx.conf around the README's example, with every file of nginx in `dir`. */
function nginxConfig(example: string): string {
  return `
worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${example}
}
`;
}

/** Starts nginx on a free port; resolves once it answers. */
async function startNginx(program: string, example: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    writeFileSync(
      join(dir, 'nginx.conf'),
      nginxConfig(replaced(example, 'listen 443 ssl;', `listen 127.0.0.1:${port} ssl;`)),
    );
    const child = spawn(
      program,
      ['-p', `${dir}/`, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')],
      {
        stdio: 'ignore',
      },
    );
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    const up = await new Promise<boolean>((answer) => {
      let ended = false;
      void exited.then(() => {
        ended = true;
        answer(false);
      });
      // Up once it answers a TLS handshake with the throwaway certificate.
      const knock = () => {
        if (ended) return;
        const probe = connect({ host: '127.0.0.1', port, servername: SERVER_NAME, ca: certificate });
        probe.once('secureConnect', () => {
          probe.destroy();
          answer(true);
        });
        probe.once('error', () => setTimeout(knock, 50));
      };
      knock();
    });
    if (up) {
      nginx = child;
      nginxExited = exited;
      return;
    }
    const log = readFileSync(join(dir, 'error.log'), 'utf8');
    if (!log.includes('Address already in use') || attempt === 4)
      throw new Error(`nginx did not start: ${log}`);
  }
}

beforeAll(async () => {
  const program = nginxProgram();
  dir = mkdtempSync(join(tmpdir(), 'proxy-'));
  // nginx's workers run as another user when the tests run as root: they need to reach its folders.
  chmodSync(dir, 0o755);
  makeThrowawayCertificate(SERVER_NAME, {
    keyFile: join(dir, 'privkey.pem'),
    certificateFile: join(dir, 'fullchain.pem'),
  });
  certificate = readFileSync(join(dir, 'fullchain.pem'));

  project = compiledProject();
  database = onPostgres ? await createTestDatabase() : null;
  const settings = {
    HOST: '127.0.0.1',
    PORT: '0',
    TRUST_PROXY: '127.0.0.1',
    ...(database ? { DATABASE_URL: database.url } : { DB_PATH: join(dir, 'backoffice.sqlite') }),
    SMS_CODE_KEY: TEST_CODE_KEY,
    OPERATOR_TOKEN,
    REQUEST_LOG: '-',
  };
  // The first start migrates; the second waits for it.
  offices = [await startCompiled(project, settings, { cwd: dir })];
  offices.push(await startCompiled(project, settings, { cwd: dir }));
  const origins = offices.map((office) => {
    const origin = bannerAddress(office);
    if (office.exitCode !== null || origin === undefined)
      throw new Error(`a back office did not start: ${office.printed().join('\n')}`);
    return new URL(origin).host;
  });

  let example = readmeBlock('nginx', 'upstream');
  example = replaced(example, 'server 127.0.0.1:20080;', `server ${origins[0]};`);
  example = replaced(example, 'server 127.0.0.1:20081;', `server ${origins[1]};`);
  example = replaced(example, '/etc/ssl/brightfold/', `${dir}/`);
  writeFileSync(join(dir, 'nginx.conf'), nginxConfig(example));
  const checked = spawnSync(
    program,
    ['-t', '-p', `${dir}/`, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')],
    {
      encoding: 'utf8',
    },
  );
  configCheck = { status: checked.status, output: checked.stderr };
  await startNginx(program, example);
});

afterAll(async () => {
  if (nginx && nginx.exitCode === null) {
    nginx.kill('SIGQUIT');
    await nginxExited;
  }
  await Promise.all(offices.map((office) => office.stop()));
  await database?.drop();
  if (project) rmSync(project, { recursive: true, force: true });
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
  json: JsonValue | undefined;
}

/** Opens a request through nginx over HTTPS, from the client's address, trusting only the throwaway certificate. */
function through(method: string, path: string, headers: Record<string, string> = {}) {
  return request({
    host: '127.0.0.1',
    port,
    servername: SERVER_NAME,
    ca: certificate,
    localAddress: CLIENT,
    method,
    path,
    agent: false,
    headers: { Host: SERVER_NAME, ...headers },
  });
}

/** One request through nginx; `body` sent as JSON. */
function call(method: string, path: string, { body, token }: { body?: unknown; token?: string } = {}) {
  return new Promise<Answer>((done, fail) => {
    const headers: Record<string, string> = { 'X-Operator-Token': OPERATOR_TOKEN };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const sent = through(method, path, headers);
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let json: JsonValue | undefined;
        try {
          json = parseJson(text);
        } catch {
          json = undefined;
        }
        done({ status: response.statusCode ?? 0, headers: response.headers, text, json });
      });
    });
    sent.on('error', fail);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Opens the push stream of the device that `session` signed in on, through nginx; resolves with its headers and its first message. */
function firstPush(session: string) {
  return new Promise<{ headers: IncomingMessage['headers']; message: string }>((done, fail) => {
    const sent = through('GET', '/push/stream', { Authorization: `Bearer ${session}` });
    sent.on('response', (response) => {
      let received = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        received += chunk;
        const message = /^data: (.*)$/m.exec(received);
        if (message) {
          sent.destroy();
          done({ headers: response.headers, message: message[1] });
        }
      });
    });
    sent.on('error', fail);
    sent.end();
  });
}

test('the example passes nginx -t', () => {
  expect(configCheck.output).toContain('test is successful');
  expect(configCheck.status).toBe(0);
});

test('a sign-in, an order and a push go through it, balanced between both processes, with the client address passed on', async () => {
  const phone = '07593000001';
  const device = 'device-behind-the-proxy-0001';
  // Both processes' consoles: each prints its SMS after it has answered.
  const consoles = {
    get printed() {
      return offices.flatMap((office) => office.printed());
    },
  };
  await call('GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
  const code = await printedCode(consoles, phone, 0);
  const verified = await call('GET', `/Brightfold/api/Verify?PhoneNumber=${phone}&code=${code}`);
  expect(member(verified.json, 'value')).toBe('1');
  const registered = await call('POST', '/Brightfold/api/users/Register?', {
    body: {
      fullName: 'Behind the proxy',
      userName: phone,
      password: 'a password',
      phone,
      address: 'Dream city',
      email: 'proxy@example.com',
      houseNumber: '7',
      proof: member(verified.json, 'proof'),
    },
  });
  expect(member(registered.json, 'token')).toMatch(/^[\w-]{43}$/);
  const signedIn = await call('POST', '/Brightfold/api/token?', {
    body: { username: phone, password: 'a password', pushToken: device },
  });
  const token = member(signedIn.json, 'token') as string;
  expect(token).toMatch(/^[\w-]{43}$/);
  const order = await call('POST', '/Brightfold/api/request/PlaceOrder', {
    token,
    body: [{ serviceId: '1', clothId: 1, qty: 2 }],
  });
  const id = member(order.json, 'id');
  expect(typeof id).toBe('string');
  expect((await call('POST', `/operator/api/orders/${id}/finish`)).status).toBe(200);

  // The message waits in the database for the device's stream, on whichever process it opens.
  const push = await firstPush(token);
  expect(push.headers['content-type']).toMatch(/^text\/event-stream/);
  expect(JSON.parse(push.message)).toEqual({ data: expect.objectContaining({ title: expect.any(String) }) });

  const served = offices.map((office) =>
    office
      .printed()
      .filter((line) => line.includes('"incoming request"'))
      .map((line) => JSON.parse(line).req),
  );
  for (const requests of served) expect(requests.length).toBeGreaterThan(0);
  expect(new Set(served.flat().map((seen) => seen.remoteAddress))).toEqual(new Set([CLIENT]));
});
