import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * For tests: the compiled back office installed in a project folder of its own (compiled into
 * server/dist, the pictures and node_modules taken from this project), started as an operator
 * or a service manager starts it.
 */

const root = resolve(__dirname, '..');

/** A project folder with the compiled back office, its pictures and `modules` as node_modules, and no web build. */
export function compiledProject(modules = join(root, 'node_modules')): string {
  const dir = mkdtempSync(join(tmpdir(), 'compiled-office-'));
  const compiled = spawnSync('npx', ['tsc', '-p', 'server', '--outDir', join(dir, 'server', 'dist')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`the back office does not compile: ${compiled.stdout}`);
  symlinkSync(join(root, 'server', 'images'), join(dir, 'server', 'images'));
  symlinkSync(modules, join(dir, 'node_modules'));
  return dir;
}

export interface Started {
  /** The lines printed until the banner ended or the process did; `lines()` those printed so far. */
  lines: string[];
  /** Everything printed so far, the request log too. */
  printed(): string[];
  /** The exit code, when it ended at start. */
  exitCode: number | null;
  stop(): Promise<void>;
}

/**
 * Starts the back office of `project` in the working folder `cwd` with only `settings` in its
 * environment (and PATH); resolves once its banner is printed or it has ended.
 */
export function startCompiled(
  project: string,
  settings: Record<string, string>,
  { cwd, args = [] }: { cwd: string; args?: string[] },
): Promise<Started> {
  const child = spawn(process.execPath, [join(project, 'server', 'dist', 'server', 'main.js'), ...args], {
    cwd,
    env: { PATH: process.env.PATH, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number>((done) => child.once('exit', (code) => done(code ?? 1)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const printed = () => output.split('\n').filter((line) => line !== '');
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/\nPhones: [^\n]*\n/.test(output)) resolve({ lines: printed(), printed, exitCode: null, stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => resolve({ lines: printed(), printed, exitCode: code, stop }));
  });
}

/** The address that a started back office's banner names. */
export const bannerAddress = (started: Started) =>
  /(http:\/\/127\.0\.0\.1:\d+)\//.exec(started.lines.join('\n'))?.[1];

/** The README's first code block in `language` that holds `containing`, as an operator would copy it. */
export function readmeBlock(language: string, containing: string): string {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  for (const [, block] of readme.matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)\\n\\s*```', 'g'))) {
    const text = block.replace(/^ {3}/gm, '');
    if (text.includes(containing)) return text;
  }
  throw new Error(`the README has no ${language} example with "${containing}"`);
}
