import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { limitsFromEnv } from './protection/limits';
import { printToStdout } from './log';
import { operatorOriginFromEnv } from './http/operatorOrigin';
import { smsCountriesFromEnv, trustProxyFromEnv } from './serverSettings';
import { addEnvFiles, listenFailure, portSetting, requestLogSetting } from './startSettings';

/**
 * Starts the back office on HOST (127.0.0.1). Settings, from the environment or the project's
 * `.env` files: PORT (8080), DB_PATH (data/backoffice.sqlite), DATABASE_URL (a postgres:// address
 * instead of the SQLite file), OPERATOR_TOKEN (at least 32 characters; a fresh one, printed, when
 * unset), TRUST_PROXY (none), SMS_COUNTRIES (IQ), OPERATOR_ORIGIN (the operator page on the
 * customers' origin), SMS_CODE_KEY (at least 32 bytes; required with
 * DATABASE_URL, else a fresh one per run), REQUEST_LOG (none) and the limits of limits.ts. Folders
 * are taken from the working directory, the project root: dist/web (the web build) and
 * server/images (the pictures).
 */
async function main(): Promise<void> {
  addEnvFiles(process.cwd(), process.env);
  const port = portSetting(process.env.PORT);
  const configuredToken = process.env.OPERATOR_TOKEN;
  const operatorToken = configuredToken || randomBytes(32).toString('base64url');
  const limits = limitsFromEnv(process.env);
  const operatorOrigin = operatorOriginFromEnv(process.env.OPERATOR_ORIGIN);
  // Hashes run on the thread pool that file reads share: enough threads for both.
  process.env.UV_THREADPOOL_SIZE ??= String(limits.hashesAtOnce + 4);
  const { app } = await buildApp({
    dbPath: resolve(process.env.DB_PATH ?? 'data/backoffice.sqlite'),
    databaseUrl: process.env.DATABASE_URL || undefined,
    codeKey: process.env.SMS_CODE_KEY || undefined,
    operatorToken,
    limits,
    trustProxy: trustProxyFromEnv(process.env.TRUST_PROXY),
    smsCountries: smsCountriesFromEnv(process.env.SMS_COUNTRIES),
    operatorOrigin,
    webRoot: resolve('dist/web'),
    imagesRoot: resolve('server/images'),
    requestLog: requestLogSetting(process.env.REQUEST_LOG),
  });
  // A terminal's Ctrl+C may arrive twice (from the terminal and from the starting script).
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const host = process.env.HOST || '127.0.0.1';
  await app.listen({ host, port }).catch((error: unknown) => {
    throw listenFailure(error, port);
  });
  // With PORT=0 the system chose the port: the banner names the one it chose.
  const address = app.server.address();
  const listening = typeof address === 'object' && address !== null ? address.port : port;
  const shown = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shown}:${listening}`;
  printToStdout('');
  printToStdout(`Brightfold back office is running. Open ${origin}/`);
  printToStdout(`Operator page: ${operatorOrigin ?? origin}/operator`);
  printToStdout(
    configuredToken ? 'Operator token: the one in OPERATOR_TOKEN' : `Operator token: ${operatorToken}`,
  );
  printToStdout('');
}

main().catch((error: unknown) => {
  printToStdout(`The back office could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
