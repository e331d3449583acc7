// `npm run dev`: Expo's dev server for phones. First it says which address the app on a phone
// asks for the back office (EXPO_PUBLIC_SERVER_URL, from the environment or the .env files the
// dev server reads) and how to start the back office so that a phone reaches it (HOST).
import { spawn } from 'node:child_process';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { parseProjectEnv } from '@expo/env';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Where the app asks for the back office when EXPO_PUBLIC_SERVER_URL is unset (src/config.ts). */
const PHONE_DEFAULT = 'http://127.0.0.1:8080';
const LOOPBACK = /^(127\.|localhost$|\[::1\]$)/;

/** This machine's IPv4 addresses that a phone on one of its networks may reach. */
export function networkAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

/**
 * What to tell before the dev server starts: the address a phone must use, given the setting
 * `serverUrl` (undefined when unset) and this machine's `addresses`.
 * @param {string | undefined} serverUrl
 * @param {string[]} addresses
 * @returns {string[]}
 */
export function phoneAdvice(serverUrl, addresses) {
  const here = addresses[0] ?? '<this machine’s address>';
  const example = `EXPO_PUBLIC_SERVER_URL=http://${here}:8080 npm run dev, with HOST=0.0.0.0 npm run server beside it`;
  if (!serverUrl)
    return [
      `EXPO_PUBLIC_SERVER_URL is not set: the app on a phone asks ${PHONE_DEFAULT}, which is the phone itself.`,
      `For a phone on this network: ${example}.`,
    ];
  let url;
  try {
    url = new URL(serverUrl);
  } catch {
    url = null;
  }
  if (url === null || !/^https?:$/.test(url.protocol))
    return [
      `EXPO_PUBLIC_SERVER_URL must be an address such as http://${here}:8080, not "${serverUrl}": the app could not reach the back office.`,
    ];
  if (LOOPBACK.test(url.hostname))
    return [
      `EXPO_PUBLIC_SERVER_URL is ${serverUrl}: on a phone, ${url.hostname} is the phone itself.`,
      `For a phone on this network: ${example}.`,
    ];
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const host = isIP(url.hostname.replace(/^\[|\]$/g, '')) ? url.hostname.replace(/^\[|\]$/g, '') : '0.0.0.0';
  return [
    `Phones ask the back office at ${url.origin} (EXPO_PUBLIC_SERVER_URL).`,
    `Start it listening there, beside this: HOST=${host} PORT=${port} npm run server`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The dev server reads the development .env files; what the environment sets comes first.
  const { env } = parseProjectEnv(root, { mode: 'development', silent: true, systemEnv: process.env });
  const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? env.EXPO_PUBLIC_SERVER_URL;
  for (const line of ['', ...phoneAdvice(serverUrl, networkAddresses()), ''])
    process.stdout.write(line + '\n');
  const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
