import { isIP } from 'node:net';

import { isSupportedCountry } from 'libphonenumber-js/max';

import { DEFAULT_SMS_COUNTRIES } from './backoffice';

/** The names of address ranges that Fastify's trusted-proxy setting knows. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** One entry of a proxy list: an address, an address with a prefix length, or a range's name. */
function isProxyEntry(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  if (extra !== undefined || isIP(address) === 0) return false;
  const bits = isIP(address) === 4 ? 32 : 128;
  return prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits);
}

/**
 * TRUST_PROXY: unset, none; a whole number, the proxies (hops) in front that are believed; or
 * a comma-separated list of the proxies' addresses and ranges ("10.0.0.0/8,loopback"). A
 * request's client address is then the one those proxies forward.
 */
export function trustProxyFromEnv(text: string | undefined): number | string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (/^[0-9]{1,3}$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(isProxyEntry))
    throw new Error(`TRUST_PROXY must be a hop count or a list of proxy addresses, not "${text}"`);
  return entries;
}

/** SMS_COUNTRIES: comma-separated ISO 3166 codes ("IQ,JO") of the countries whose phones get SMS. */
export function smsCountriesFromEnv(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return DEFAULT_SMS_COUNTRIES;
  const countries = text.split(',').map((country) => country.trim().toUpperCase());
  if (!countries.every((country) => /^[A-Z]{2}$/.test(country)))
    throw new Error(`SMS_COUNTRIES must be country codes such as "IQ,JO", not "${text}"`);
  const unknown = countries.filter((country) => !isSupportedCountry(country));
  if (unknown.length > 0)
    throw new Error(
      `SMS_COUNTRIES names ${unknown.map((country) => `"${country}"`).join(', ')}, which no country has: use ISO 3166 codes such as "IQ,JO"`,
    );
  return countries;
}

/** An operator token shorter than this is refused at start: it could be guessed. */
export const MIN_OPERATOR_TOKEN_LENGTH = 32;

/**
 * OPERATOR_TOKEN: at least 32 characters other than blanks, and none at either end (a request
 * header loses them, so such a token could never be given).
 */
export function checkOperatorToken(token: string): void {
  if (token.trim() !== token)
    throw new Error(
      'OPERATOR_TOKEN must not begin or end with a blank: the operator page could never send it',
    );
  if (token.replace(/\s/g, '').length < MIN_OPERATOR_TOKEN_LENGTH)
    throw new Error(
      `OPERATOR_TOKEN must be at least ${MIN_OPERATOR_TOKEN_LENGTH} characters long, not counting blanks`,
    );
}
