// A self-signed certificate for tests that speak TLS to a server of their own.
import { spawnSync } from 'node:child_process';

/**
 * Writes a self-signed certificate for the host `name`, valid for a day, to `certificateFile`
 * and its elliptic-curve key, unencrypted, to `keyFile`; throws with openssl's words when it
 * makes none.
 * @param {string} name
 * @param {{ keyFile: string, certificateFile: string }} files
 */
export function makeThrowawayCertificate(name, { keyFile, certificateFile }) {
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${name}`,
      '-addext',
      `subjectAltName=DNS:${name}`,
      '-keyout',
      keyFile,
      '-out',
      certificateFile,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl made no certificate: ${made.stderr}`);
}
