import { lookup } from 'node:dns/promises';
import { openSync, writeSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';

import { getEnvFiles, parseEnvFiles, parseProjectEnv } from '@expo/env';

import type { LogDestination } from './app';
import { printToStdout } from './log';

export const DEFAULT_PORT = 8080;

/** Where each setting that a `.env` file gave came from: the setting's name, and the file's. */
export type SettingOrigins = ReadonlyMap<string, string>;

/**
 * Adds the settings of the project's `.env` files to `env`, read as the web build reads them
 * (`.env.production.local`, `.env.local`, `.env.production`, `.env`: the first that names a
 * setting wins). What the environment itself sets stays as it is. Answers the file that each
 * added setting came from.
 */
export function addEnvFiles(projectRoot: string, env: NodeJS.ProcessEnv): SettingOrigins {
  const { env: fromFiles } = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  const named = getEnvFiles({ mode: 'production', silent: true }).map((file) => ({
    file,
    names: Object.keys(parseEnvFiles([join(projectRoot, file)], { systemEnv: env }).env),
  }));
  const origins = new Map<string, string>();
  for (const [name, value] of Object.entries(fromFiles)) {
    if (env[name] !== undefined) continue;
    env[name] = value;
    const origin = named.find(({ names }) => names.includes(name));
    if (origin) origins.set(name, origin.file);
  }
  return origins;
}

/**
 * The message of a refused setting with where its value came from, for the messages that begin
 * with the setting's name ("PORT must be …"): "(PORT is set in .env.local)", or "in the
 * environment".
 */
export function withOrigin(message: string, env: NodeJS.ProcessEnv, origins: SettingOrigins): string {
  const name = /^[A-Z][A-Z0-9_]*(?= )/.exec(message)?.[0];
  if (name === undefined || env[name] === undefined) return message;
  return `${message} (${name} is set in ${origins.get(name) ?? 'the environment'})`;
}

export const DEFAULT_HOST = '127.0.0.1';

/** Whether this machine lets a server listen on `address`; the error's code when it does not. */
function listenProblem(address: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    probe.listen({ host: address, port: 0, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/**
 * HOST: the address the back office listens on, or a name that resolves to one; it must be an
 * address of this machine ("0.0.0.0" or "::" for all of them). Unset or empty, 127.0.0.1.
 */
export async function hostSetting(text: string | undefined): Promise<string> {
  if (text === undefined || text === '') return DEFAULT_HOST;
  if (/^\[.*\]$/.test(text))
    throw new Error(
      `HOST takes an IPv6 address without brackets, as in HOST=${text.slice(1, -1)}, not "${text}"`,
    );
  let address: string;
  try {
    ({ address } = await lookup(text));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      `HOST must be an address of this machine or a name that resolves to one, and "${text}" resolves to none (${code})`,
    );
  }
  const problem = await listenProblem(address);
  if (problem === 'EADDRNOTAVAIL')
    throw new Error(
      `HOST must be an address of this machine, and "${text}"${address === text ? '' : ` (${address})`} is none of its addresses`,
    );
  if (problem !== null) throw new Error(`HOST "${text}" cannot be listened on (${problem})`);
  return text;
}

/**
 * PORT: a decimal port number from 1 to 65535, or 0 for one the system picks (the tests' way of
 * never colliding); unset or empty, the default.
 */
export function portSetting(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^(0|[1-9][0-9]{0,4})$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535))
    throw new Error(`PORT must be a port number from 1 to 65535 (or 0: a free one), not "${text}"`);
  return port;
}

/**
 * REQUEST_LOG: where the JSON request log goes, "-" for the console or a file that it is
 * appended to; unset or empty, nowhere. The file is opened here, so that one that cannot be
 * written stops the start. Each line is in the file before its request is answered; a line
 * that cannot be written is left out, and the first such is said on the console.
 */
export function requestLogSetting(text: string | undefined): LogDestination | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === '-') return process.stdout;
  let file: number;
  try {
    file = openSync(text, 'a');
  } catch (error) {
    throw new Error(`REQUEST_LOG names a file that cannot be written: ${messageOf(error)}`);
  }
  let failed = false;
  return {
    write(line) {
      try {
        writeSync(file, line);
      } catch (error) {
        if (!failed)
          printToStdout(`The request log cannot be written (${messageOf(error)}); lines are left out`);
        failed = true;
      }
    },
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the start says when it cannot listen on `port`: a port in use or out of reach names PORT. */
export function listenFailure(error: unknown, port: number): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return new Error(
      `port ${port} is in use by another program: set PORT to a free one, as in PORT=8081 npm start`,
    );
  if (code === 'EACCES')
    return new Error(
      `port ${port} is not open to this user: set PORT to one from 1024 up, as in PORT=8081 npm start`,
    );
  return error instanceof Error ? error : new Error(String(error));
}
