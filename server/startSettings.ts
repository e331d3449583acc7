import { openSync, writeSync } from 'node:fs';

import { parseProjectEnv } from '@expo/env';

import type { LogDestination } from './app';
import { printToStdout } from './log';

export const DEFAULT_PORT = 8080;

/**
 * Adds the settings of the project's `.env` files to `env`, read as the web build reads them
 * (`.env.production.local`, `.env.local`, `.env.production`, `.env`: the first that names a
 * setting wins). What the environment itself sets stays as it is.
 */
export function addEnvFiles(projectRoot: string, env: NodeJS.ProcessEnv): void {
  const { env: fromFiles } = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  for (const [name, value] of Object.entries(fromFiles)) if (env[name] === undefined) env[name] = value;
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
