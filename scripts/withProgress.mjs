// `node scripts/withProgress.mjs LABEL COMMAND ARGS...` runs the command with its output passed
// through and ends with its exit code. Where that output is not a terminal (a log file, a CI
// run), the command may print nothing for a long while (Expo's bundler shows its progress only
// in a terminal): then a line "LABEL: 5 s" follows every few seconds while it runs.
import { spawn } from 'node:child_process';

const EVERY_MS = 5000;

const [label, command, ...args] = process.argv.slice(2);
const started = Date.now();
const ticker = process.stdout.isTTY
  ? null
  : setInterval(() => {
      process.stdout.write(`${label}: ${Math.round((Date.now() - started) / 1000)} s\n`);
    }, EVERY_MS);

const child = spawn(command, args, { stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => child.kill(signal));
child.on('error', (error) => {
  process.stderr.write(`${command}: ${error.message}\n`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (ticker) clearInterval(ticker);
  process.exit(code ?? (signal ? 1 : 0));
});
