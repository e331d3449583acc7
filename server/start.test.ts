/*
 * Starts the compiled back office as a real process and checks its exit code, the lines it prints
 * and the files it leaves. Most tests share one project folder, and settings reach the process
 * through its environment, through .env files in that folder or as an argument. Each group
 * therefore removes the files it made, because later tests expect a project without them. The last
 * group builds a second project around a driver that cannot load.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { compiledProject, bannerAddress, startCompiled } from './compiledOffice';
import { createTestDatabase, onPostgres, type TestDatabase } from './testSupport';

// What an operator sees when the compiled back office starts: installed in a project folder of
// its own and started from another working folder, as a service manager starts it.

jest.setTimeout(60_000);

/**
 * The repository itself, whose installed node_modules the driver tests at the end link to and copy
 * from.
 */
const root = resolve(__dirname, '..');
const KEY = 'the code key of the start tests 0123456789';
const OTHER_KEY = 'another code key of the start tests 0123456789';
const TOKEN = 'operator-token-of-the-start-tests-0123456789';

/**
 * Both folders are made once and shared by the tests below, so a leftover .env, data or dist
 * folder would change what a later start prints.
 */
let project: string;
let elsewhere: string;

beforeAll(() => {
  project = compiledProject();
  elsewhere = mkdtempSync(join(tmpdir(), 'start-elsewhere-'));
});

afterAll(() => {
  rmSync(project, { recursive: true, force: true });
  rmSync(elsewhere, { recursive: true, force: true });
});

/** Starts the back office of `dir` from the working folder `elsewhere`, with only `settings` in its environment. */
const start = (settings: Record<string, string>, dir = project, args: string[] = []) =>
  startCompiled(dir, settings, { cwd: elsewhere, args });

/** The settings of a start on a free port, with a fresh SQLite file in `dir`'s data folder unless given. */
const onFreePort = (settings: Record<string, string> = {}) => ({
  PORT: '0',
  OPERATOR_TOKEN: TOKEN,
  ...settings,
});

/**
 * With PORT=0 the system picks the port, so the address can only be learned from the started
 * process. It has no slash at its end; the tests add their own paths.
 */
const origin = bannerAddress;

describe('settings refused before anything starts, each named with where its value came from', () => {
  // Writes into the project folder, not the working folder of the process: the settings files must
  // be found beside the program.
  const dotEnv = (name: string, text: string) => writeFileSync(join(project, name), text);
  // A .env left here would feed its values to the starts of the later groups. The force option
  // allows for a file that its own test has already removed.
  afterAll(() => {
    for (const name of ['.env', '.env.local']) rmSync(join(project, name), { force: true });
  });

  // A string must match the whole refusal. A pattern is used where part of the text is left open,
  // such as the resolver's error code, which can differ between machines.
  test.each([
    [
      { HOST: '192.0.2.1' },
      'HOST must be an address of this machine, and "192.0.2.1" is none of its addresses (HOST is set in the environment)',
    ],
    [
      { HOST: '[::1]' },
      'HOST takes an IPv6 address without brackets, as in HOST=::1, not "[::1]" (HOST is set in the environment)',
    ],
    [
      { HOST: 'nosuch.invalid' },
      /^HOST must be an address of this machine or a name that resolves to one, and "nosuch.invalid" resolves to none \(E[A-Z_]+\) \(HOST is set in the environment\)$/,
    ],
    [{ PORT: 'abc' }, /^PORT must be a port number .* \(PORT is set in the environment\)$/],
    [
      { DATABASE_URL: 'postgres://nobody@127.0.0.1/none' },
      'SMS_CODE_KEY must be set with DATABASE_URL: every process on the database needs the same key',
    ],
  ])('%j', async (settings, message) => {
    // This valid PORT is the weaker source: in the row with PORT=abc the environment must win over
    // it, and the refusal must name the environment.
    dotEnv('.env', 'PORT=20001\n');
    const started = await start({ OPERATOR_TOKEN: TOKEN, ...settings });
    expect(started.exitCode).toBe(1);
    // Picked out by its prefix, so other printed lines do not matter here. If there is no such
    // line, the value is undefined and the comparison fails.
    const refusal = started.lines.find((line) => line.startsWith('The back office could not start: '));
    expect(refusal?.slice('The back office could not start: '.length)).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    // The data folder is where a start would put its SQLite file, so its absence shows that the
    // refusal came before the database was opened.
    expect(existsSync(join(project, 'data'))).toBe(false);
  });

  test.each([
    [
      '.env',
      'OPERATOR_TOKEN="                                  "\n',
      'OPERATOR_TOKEN must not begin or end with a blank: the operator page could never send it (OPERATOR_TOKEN is set in .env)',
    ],
    [
      '.env.local',
      'SMS_COUNTRIES=IQ,XX\n',
      'SMS_COUNTRIES names "XX", which no country has: use ISO 3166 codes such as "IQ,JO" (SMS_COUNTRIES is set in .env.local)',
    ],
  ])('a value from %s', async (file, text, message) => {
    // In the first row the next line overwrites this file. In the second it stays, so
    // SMS_COUNTRIES stands in both files and the message shows that .env.local wins over .env.
    dotEnv('.env', 'SMS_COUNTRIES=IQ\n');
    dotEnv(file, text);
    // OPERATOR_TOKEN is not passed here, since a good one in the environment would hide the blank
    // one in the file.
    const started = await start({ PORT: '0' });
    expect(started.exitCode).toBe(1);
    expect(started.lines).toContain(`The back office could not start: ${message}`);
    rmSync(join(project, file));
  });

  test('--check-settings checks them all and starts nothing', async () => {
    const checked = await start(onFreePort(), project, ['--check-settings']);
    // The empty list is compared whole, so a single printed line would fail this; fields of the
    // result not named here are ignored.
    expect(checked).toMatchObject({ exitCode: 0, lines: [] });
    expect(existsSync(join(project, 'data'))).toBe(false);
    const refused = await start(onFreePort({ SMS_COUNTRIES: 'XX' }), project, ['--check-settings']);
    expect(refused.exitCode).toBe(1);
  });
});

describe('the banner', () => {
  // The starts of this group do open a database in the project's data folder, unlike the refused
  // ones above.
  afterAll(() => rmSync(join(project, 'data'), { recursive: true, force: true }));

  // Needs a project without dist/web, so the next test, which creates that folder, has to remove
  // it again.
  test('tells that there is no web build, what to run, the database in use and where the codes appear', async () => {
    // A relative REQUEST_LOG, like the database, is in the project's folder.
    const started = await start(onFreePort({ REQUEST_LOG: 'requests.log' }));
    try {
      const at = origin(started);
      // The whole output is compared, in order, so a new banner line has to be added here too.
      // Only the line about phones is matched by its beginning.
      expect(started.lines).toEqual([
        `Brightfold back office is running on ${at}/ without the web app: there is no web build in ${join(project, 'dist', 'web')}. Build it with npm run build (npm start builds it itself), then start again`,
        `Operator page: ${at}/operator`,
        'Operator token: the one in OPERATOR_TOKEN',
        `Database: SQLite file ${join(project, 'data', 'backoffice.sqlite')}`,
        'SMS codes: printed here ("SMS to <phone>: <text>") and listed on the operator page; no SMS leaves this machine',
        expect.stringMatching(/^Phones: none reaches 127\.0\.0\.1, which on a phone is the phone itself\./),
      ]);
      expect((await fetch(`${at}/Brightfold/resources/images/clothes/abaya.png`)).status).toBe(200);
      // Nothing may land in the working folder: the relative log path and the database both
      // resolve against the project.
      expect(readdirSync(elsewhere)).toEqual([]);
      expect(existsSync(join(project, 'requests.log'))).toBe(true);
    } finally {
      // Stopped in the finally block, because a failed expectation would otherwise leave the
      // process running.
      await started.stop();
      rmSync(join(project, 'requests.log'), { force: true });
    }
  });

  test('serves the web build of its own project, whatever the working folder', async () => {
    // The page has to be there before the start, since the banner's first line depends on whether
    // a web build is found.
    mkdirSync(join(project, 'dist', 'web'), { recursive: true });
    writeFileSync(
      join(project, 'dist', 'web', 'index.html'),
      '<!doctype html><title>Brightfold Laundry</title>',
    );
    const started = await start(onFreePort());
    try {
      const at = origin(started);
      expect(started.lines[0]).toBe(`Brightfold back office is running. Open ${at}/`);
      expect(await (await fetch(`${at}/`)).text()).toContain('<title>Brightfold Laundry</title>');
    } finally {
      await started.stop();
      rmSync(join(project, 'dist'), { recursive: true, force: true });
    }
  });

  // These tests are registered only in a run against PostgreSQL; otherwise no database is created
  // and none has to be dropped.
  if (onPostgres) {
    let database: TestDatabase;
    beforeAll(async () => {
      database = await createTestDatabase();
    });
    afterAll(() => database.drop());

    test('names the PostgreSQL database without its password', async () => {
      const url = new URL(database.url);
      url.password = 'a-password-never-shown';
      // SMS_CODE_KEY has to go with DATABASE_URL; without it the start is refused, as the table of
      // refusals above shows.
      const started = await start(onFreePort({ DATABASE_URL: database.url, SMS_CODE_KEY: KEY }));
      try {
        // The path of the URL begins with a slash, which slice(1) takes off: "/office" gives
        // "office".
        expect(started.lines).toContain(
          `Database: PostgreSQL database ${url.pathname.slice(1)} on localhost as ${url.username}`,
        );
        expect(started.lines.join('\n')).not.toContain('a-password-never-shown');
      } finally {
        await started.stop();
      }
    });
  }
});

describe('one code key for all', () => {
  test('a start with another SMS_CODE_KEY than the database was first started with is refused, and says so', async () => {
    // A folder of its own keeps this database apart from the default one. All three starts use the
    // same file, which is what carries the first key over to the later ones.
    const dbPath = join(project, 'keys', 'backoffice.sqlite');
    const settings = onFreePort({ DB_PATH: dbPath, SMS_CODE_KEY: KEY });
    try {
      const first = await start(settings);
      await first.stop();
      // Null, where a refused start has 1: the process came up and did not exit with a code of its
      // own.
      expect(first.exitCode).toBe(null);
      const other = await start({ ...settings, SMS_CODE_KEY: OTHER_KEY });
      expect(other.exitCode).toBe(1);
      expect(other.lines).toContain(
        'The back office could not start: SMS_CODE_KEY is not the key that the SMS codes and messages in this database are sealed under: every process on one database, and a restored backup, needs the key it was written with (SMS_CODE_KEY is set in the environment)',
      );
      // The first key must still be accepted after the refusal, so a start with the wrong key may
      // not replace what the database holds about it.
      const same = await start(settings);
      await same.stop();
      expect(same.exitCode).toBe(null);
    } finally {
      rmSync(join(project, 'keys'), { recursive: true, force: true });
    }
  });
});

describe('a SQLite driver that cannot be loaded', () => {
  let modules: string;
  let broken: string;
  beforeAll(() => {
    // node_modules as the project's, but with a driver that is no build for this Node.
    modules = mkdtempSync(join(tmpdir(), 'start-modules-'));
    // Links are enough for the other packages. The driver is left out because it gets changed
    // below, and through a link that would change the installed one.
    for (const name of readdirSync(join(root, 'node_modules')))
      if (name !== 'better-sqlite3') symlinkSync(join(root, 'node_modules', name), join(modules, name));
    // Only the manifest and the JavaScript are copied, so the package is found and starts to load,
    // then fails at its native part.
    const driver = join(modules, 'better-sqlite3');
    for (const part of ['package.json', 'lib'])
      cpSync(join(root, 'node_modules', 'better-sqlite3', part), join(driver, part), { recursive: true });
    mkdirSync(join(driver, 'build', 'Release'), { recursive: true });
    // Plain text under the name of the native build: the file exists, but Node cannot load it as
    // an addon.
    writeFileSync(join(driver, 'build', 'Release', 'better_sqlite3.node'), 'built for another Node');
    broken = compiledProject(modules);
  });
  afterAll(() => {
    rmSync(broken, { recursive: true, force: true });
    // Removing this folder takes away the links, not the installed packages they point to.
    rmSync(modules, { recursive: true, force: true });
  });

  test('is told as that, with the command that rebuilds it, and the database is left alone', async () => {
    const started = await start(onFreePort(), broken);
    expect(started.exitCode).toBe(1);
    // This must be the only line printed. The dots of the Node version are escaped so that they
    // match only dots, and ".+" leaves room for the loader's own reason, which depends on the
    // platform.
    expect(started.lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^The back office could not start: the SQLite driver \\(better-sqlite3\\) cannot be loaded by Node ${process.version.replaceAll('.', '\\.')}: .+\\. The database is untouched; build the driver for this Node with: npm rebuild better-sqlite3$`,
        ),
      ),
    ]);
    expect(existsSync(join(broken, 'data'))).toBe(false);
  });
});
