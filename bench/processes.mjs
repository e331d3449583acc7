// What the benchmarks' processes share: the measuring process forks the back offices and the
// loads, each child hands its results back over the IPC channel, and a back office reports the
// most memory it has held.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

/** The most resident memory this process has held, in MB (since the last reset of the mark). */
export function peakMb() {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return kb ? Number(kb[1]) / 1024 : NaN;
}

/** Hands `message` to the benchmark process that forked this one. */
export function toParent(message) {
  if (!process.send) throw new Error('this part of the benchmark runs as a child of its measuring process');
  process.send(message);
}

/** An autocannon load in this process; resolves to its result. */
export function load(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/**
 * A load in a process of its own: `script --load <options>`, which hands its figures back with
 * `toParent`; resolves to them.
 * @param {string} script
 * @param {object} options
 */
export function loadElsewhere(script, options) {
  const child = fork(script, ['--load', JSON.stringify(options)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load stopped (exit ${code})`));
    });
  });
}
