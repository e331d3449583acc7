import { networkInterfaces } from 'node:os';

/** What the start says about the running back office, so that an operator sees what is served and where. */
export interface BannerFacts {
  /** The address it listens on, as HOST gave it. */
  host: string;
  port: number;
  /** The web build's folder, and whether it holds a build. */
  webRoot: string;
  webBuilt: boolean;
  /** The operator token when it was made up for this run; null when the settings give it. */
  madeUpToken: string | null;
  /** The database in use, as `databaseInUse` names it. */
  database: string;
}

/** The database of `databaseUrl` (without its password), or else the SQLite file. */
export function databaseInUse(dbPath: string, databaseUrl: string | undefined): string {
  if (databaseUrl === undefined) return `SQLite file ${dbPath}`;
  const url = new URL(databaseUrl);
  const host = url.hostname || url.searchParams.get('host') || 'localhost';
  const name = decodeURIComponent(url.pathname.slice(1)) || decodeURIComponent(url.username);
  const user = url.username ? ` as ${decodeURIComponent(url.username)}` : '';
  return `PostgreSQL database ${name} on ${host}${url.port ? `:${url.port}` : ''}${user}`;
}

const LOOPBACK = /^(127\.|::1$|localhost$|::ffff:127\.)/;
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '::0']);

/**
 * The address to open on this machine for a back office listening on `host`: one of every
 * address is opened on the loopback address.
 */
export function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : EVERY_ADDRESS.has(host) ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** This machine's addresses that other devices on its networks may reach, IPv4 first, IPv6 in brackets. */
export function networkAddresses(): string[] {
  const entries = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((entry) => !entry.internal);
  return [
    ...entries.filter((entry) => entry.family === 'IPv4').map((entry) => entry.address),
    ...entries
      .filter((entry) => entry.family === 'IPv6' && !entry.address.startsWith('fe80'))
      .map((entry) => `[${entry.address}]`),
  ];
}

/** Of this machine's `addresses`, those that a back office listening on `host` answers on. */
function reachableOn(host: string, addresses: string[]): string[] {
  if (host === '0.0.0.0') return addresses.filter((address) => !address.startsWith('['));
  if (EVERY_ADDRESS.has(host)) return addresses;
  return [host.includes(':') ? `[${host}]` : host];
}

/** The lines about phones: the address the app on a phone must be built with, or why a phone cannot reach it. */
export function phoneLines(host: string, port: number, addresses: string[]): string[] {
  if (LOOPBACK.test(host))
    return [
      `Phones: none reaches ${host}, which on a phone is the phone itself. For a phone on this network, start with HOST=0.0.0.0 (or this machine's address) and build the app with EXPO_PUBLIC_SERVER_URL=http://<that address>:${port}`,
    ];
  const [first, ...others] = reachableOn(host, addresses).map((address) => `http://${address}:${port}`);
  if (first === undefined) return ['Phones: this machine has no network address that a phone could reach'];
  const alternatives = others.length > 0 ? ` (or ${others.join(', ')})` : '';
  return [`Phones: build the app with EXPO_PUBLIC_SERVER_URL=${first}${alternatives}`];
}

/** The lines printed once the back office listens. */
export function bannerLines(facts: BannerFacts, addresses = networkAddresses()): string[] {
  const origin = originOf(facts.host, facts.port);
  return [
    '',
    facts.webBuilt
      ? `Brightfold back office is running. Open ${origin}/`
      : `Brightfold back office is running on ${origin}/ without the web app: there is no web build in ${facts.webRoot}. Build it with npm run build (npm start builds it itself), then start again`,
    `Operator page: ${origin}/operator`,
    facts.madeUpToken === null
      ? 'Operator token: the one in OPERATOR_TOKEN'
      : `Operator token: ${facts.madeUpToken}`,
    `Database: ${facts.database}`,
    `SMS codes: printed here ("SMS to <phone>: <text>") and listed on the operator page; no SMS leaves this machine`,
    ...phoneLines(facts.host, facts.port, addresses),
    '',
  ];
}
