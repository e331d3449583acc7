import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { createTestDatabase, onPostgres, TEST_CODE_KEY, type TestDatabase } from './testSupport';
import { phoneKey } from './texts/phones';

// Back office processes for the tests about processes: the compiled back office, started as it
// runs behind a proxy, several on one database (a PostgreSQL one, or one SQLite file).

const root = resolve(__dirname, '..');

/** One back office process. */
export interface Peer {
  url: string;
  printed: string[];
  /**
   * Resolves once the process has printed one more SMS to `phone` than this was told of before:
   * its console lines reach the test later than its answers.
   */
  delivered(phone: string): Promise<void>;
  child: ChildProcess;
  exited: Promise<void>;
}

/** The compiled back office and the database its processes share. */
export interface PeerGroup {
  /** Starts a process on the group's database with these settings beside the group's. */
  start(env?: Record<string, string>): Promise<Peer>;
  /** The rows of a query the test writes itself, on the group's database. */
  rows<T = Record<string, unknown>>(text: string): Promise<T[]>;
  /** Stops every process still running, drops the database and the build. */
  close(): Promise<void>;
}

/** Compiles the back office into a folder of its own and makes a database for its processes. */
export async function peerGroup(operatorToken: string, env: Record<string, string> = {}): Promise<PeerGroup> {
  const build = mkdtempSync(join(tmpdir(), 'backoffice-build-'));
  const compiled = spawnSync('npx', ['tsc', '-p', 'server', '--outDir', build], {
    cwd: root,
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`the back office does not compile: ${compiled.stdout}`);
  const database: TestDatabase | null = onPostgres ? await createTestDatabase() : null;
  const peers: Peer[] = [];

  const start = (extra: Record<string, string> = {}): Promise<Peer> => {
    const child = spawn(process.execPath, [join(build, 'server', 'main.js')], {
      cwd: root,
      env: {
        ...process.env,
        NODE_PATH: join(root, 'node_modules'),
        PORT: '0',
        ...(database ? { DATABASE_URL: database.url } : { DB_PATH: join(build, 'backoffice.sqlite') }),
        SMS_CODE_KEY: TEST_CODE_KEY,
        OPERATOR_TOKEN: operatorToken,
        ...env,
        ...extra,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const printed: string[] = [];
    const told = new Map<string, number>();
    const waiting: (() => void)[] = [];
    const delivered = async (phone: string) => {
      const key = phoneKey(phone) ?? phone;
      const wanted = (told.get(key) ?? 0) + 1;
      told.set(key, wanted);
      const count = () => printed.filter((line) => line.startsWith(`SMS to ${key}: `)).length;
      while (count() < wanted) await new Promise<void>((wake) => waiting.push(wake));
    };
    let output = '';
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    return new Promise((ready, fail) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const lines = output.split('\n');
        output = lines.pop() ?? '';
        printed.push(...lines);
        waiting.splice(0).forEach((wake) => wake());
        const address = printed
          .map((line) => /running(?:\. Open| on) (http:\/\/127\.0\.0\.1:\d+)\//.exec(line))
          .find(Boolean);
        if (address) {
          const peer = { url: address[1], printed, delivered, child, exited };
          peers.push(peer);
          ready(peer);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', (chunk: Buffer) => printed.push(chunk.toString()));
      void exited.then(() => fail(new Error(`the back office stopped: ${printed.join('\n')}`)));
    });
  };

  const rows = async <T>(text: string): Promise<T[]> => {
    if (database === null) {
      const file = new Database(join(build, 'backoffice.sqlite'), { readonly: true });
      try {
        return file.prepare(text).all() as T[];
      } finally {
        file.close();
      }
    }
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  };

  return {
    start,
    rows,
    close: async () => {
      for (const peer of peers) {
        if (peer.child.exitCode === null && peer.child.signalCode === null) {
          peer.child.kill('SIGTERM');
          await peer.exited;
        }
      }
      await database?.drop();
      rmSync(build, { recursive: true, force: true });
    },
  };
}
