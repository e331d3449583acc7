// What the benchmarks' processes share: the measuring process forks the back offices and the
// loads, each child hands its results back over the IPC channel, and a back office reports the
// most memory it has held. A crowd is a load made like real customers: many of them, each from
// an address of its own, each on its own connection, each waiting for its answer before the next.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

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
 * A load in a process of its own: `script --load`, which takes `options` with `loadOptions` and
 * hands its figures back with `toParent`; resolves to them.
 * @param {string} script
 * @param {object} options
 */
export function loadElsewhere(script, options) {
  const child = fork(script, ['--load'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    // Over the IPC channel once the load asks (a crowd's tokens would not fit in a command-line
    // argument); its next message is its figures.
    child.once('message', () => {
      child.once('message', resolve);
      child.send(options);
    });
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load stopped (exit ${code})`));
    });
  });
}

/** In a load's process: asks for the options that `loadElsewhere` has for it; resolves to them. */
export function loadOptions() {
  const options = new Promise((resolve) => process.once('message', resolve));
  toParent('options');
  return options;
}

/**
 * The loopback address of the `n`-th customer of a crowd, one of its own: Linux answers on all
 * of 127.0.0.0/8, so each customer reaches the back office from another address, as customers do.
 */
export function customerAddress(n) {
  return `127.${20 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`;
}

/** One request on `agent`; resolves to its status and answer text. */
function send(agent, target, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method,
        agent,
        headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** One request from the `n`-th customer's address (`customerAddress`) on a connection of its own; resolves to its status and answer text. */
export async function requestFrom(n, url, options) {
  const agent = new Agent({ localAddress: customerAddress(n) });
  try {
    return await send(agent, new URL(url), options);
  } finally {
    agent.destroy();
  }
}

/**
 * A crowd in this process: `customers` customers, the first from `customerAddress(firstAddress)`,
 * each with one connection, sending `next(customer, n)` (its `n`-th request: method, path,
 * headers, body) to `url`, reading the whole answer, then waiting `thinkMs` (between half and
 * one and a half times it; 0: none) before its next. The customers start spread over one think
 * time; answers of the first `warmupSeconds` are not counted, those of the `seconds` after are,
 * and the requests still out then are waited for. `good(status, text)` tells a right answer.
 * Resolves to { rps, p50, p99, bad } (latencies in ms).
 */
export async function crowd({ url, customers, firstAddress, thinkMs, warmupSeconds, seconds, next, good }) {
  const target = new URL(url);
  const start = performance.now();
  const from = start + warmupSeconds * 1000;
  const until = from + seconds * 1000;
  const latencies = [];
  let bad = 0;
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const right = (answer) => {
    try {
      return answer !== null && good(answer.status, answer.text);
    } catch {
      // An answer that is not what `good` reads (not JSON, say) is a wrong one.
      return false;
    }
  };
  const customer = async (i) => {
    const agent = new Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: customerAddress(firstAddress + i),
    });
    try {
      await pause(Math.random() * thinkMs);
      for (let n = 0; performance.now() < until; n++) {
        const sent = performance.now();
        let answer = null;
        try {
          answer = await send(agent, target, next(i, n));
        } catch {
          // A refused or cut connection: a failed request like any other.
        }
        const answered = performance.now();
        if (answered >= from && answered < until) {
          if (right(answer)) latencies.push(answered - sent);
          else bad++;
        }
        if (thinkMs > 0) await pause(thinkMs * (0.5 + Math.random()));
      }
    } finally {
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: customers }, (_, i) => customer(i)));
  latencies.sort((a, b) => a - b);
  const at = (share) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN;
  return { rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), bad };
}
