import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildApp } from './app';
import { checkCodeKey } from './backoffice';
import { bannerLines, databaseInUse } from './banner';
import { loadSqliteDriver } from './database/db';
import { isPostgresUrl } from './database/store';
import { operatorOriginFromEnv } from './http/operatorOrigin';
import { printToStdout } from './log';
import { limitsFromEnv } from './protection/limits';
import { checkOperatorToken, smsCountriesFromEnv, trustProxyFromEnv } from './serverSettings';
import {
  addEnvFiles,
  hostSetting,
  listenFailure,
  portSetting,
  requestLogSetting,
  withOrigin,
  type SettingOrigins,
} from './startSettings';

/** The project's folder: the compiled program is server/dist/server/main.js in it. */
const projectRoot = resolve(__dirname, '..', '..', '..');

/** A path of the settings, taken from the project's folder when relative. */
const fromProject = (path: string) => resolve(projectRoot, path);

/**
 * Starts the back office on HOST (127.0.0.1). Settings, from the environment or the project's
 * `.env` files: PORT (8080), DB_PATH (data/backoffice.sqlite), DATABASE_URL (a postgres:// address
 * instead of the SQLite file), OPERATOR_TOKEN (at least 32 characters; a fresh one, printed, when
 * unset), TRUST_PROXY (none), SMS_COUNTRIES (IQ), OPERATOR_ORIGIN (none: the operator page on
 * the customers' origin), SMS_CODE_KEY (at least 32 bytes; required with DATABASE_URL, else a
 * fresh one per run), REQUEST_LOG (none) and the limits of limits.ts. Every
 * setting is checked before anything starts; with --check-settings, that is all it does. Files
 * are found from the project's folder, whatever the working folder: dist/web (the web build),
 * server/images (the pictures), and relative DB_PATH and REQUEST_LOG paths.
 */
async function main(): Promise<void> {
  const env = process.env;
  origins = addEnvFiles(projectRoot, env);
  const port = portSetting(env.PORT);
  const configuredToken = env.OPERATOR_TOKEN;
  if (configuredToken !== undefined && configuredToken !== '') checkOperatorToken(configuredToken);
  const operatorToken = configuredToken || randomBytes(32).toString('base64url');
  const limits = limitsFromEnv(env);
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address');
  const codeKey = env.SMS_CODE_KEY || undefined;
  checkCodeKey(codeKey, databaseUrl);
  const trustProxy = trustProxyFromEnv(env.TRUST_PROXY);
  const smsCountries = smsCountriesFromEnv(env.SMS_COUNTRIES);
  const operatorOrigin = operatorOriginFromEnv(env.OPERATOR_ORIGIN);
  const requestLogPath = env.REQUEST_LOG;
  const requestLog = requestLogSetting(
    requestLogPath && requestLogPath !== '-' ? fromProject(requestLogPath) : requestLogPath,
  );
  // Hashes run on the thread pool that file reads and name look-ups share: enough threads for
  // all, set before the first of them.
  env.UV_THREADPOOL_SIZE ??= String(limits.hashesAtOnce + 4);
  const host = await hostSetting(env.HOST);
  if (databaseUrl === undefined) loadSqliteDriver();
  if (process.argv.includes('--check-settings')) return;

  const dbPath = fromProject(env.DB_PATH || 'data/backoffice.sqlite');
  const webRoot = fromProject('dist/web');
  const { app } = await buildApp({
    dbPath,
    databaseUrl,
    codeKey,
    operatorToken,
    limits,
    trustProxy,
    smsCountries,
    operatorOrigin,
    webRoot,
    imagesRoot: fromProject('server/images'),
    requestLog,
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
  await app.listen({ host, port }).catch((error: unknown) => {
    throw listenFailure(error, port);
  });
  // With PORT=0 the system chose the port: the banner names the one it chose.
  const address = app.server.address();
  const listening = typeof address === 'object' && address !== null ? address.port : port;
  const banner = bannerLines({
    host,
    port: listening,
    webRoot,
    webBuilt: existsSync(join(webRoot, 'index.html')),
    madeUpToken: configuredToken ? null : operatorToken,
    operatorOrigin,
    database: databaseInUse(dbPath, databaseUrl),
  });
  for (const line of banner) printToStdout(line);
}

/** Where the settings of the `.env` files came from, for the messages of refused ones. */
let origins: SettingOrigins = new Map();

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  printToStdout(`The back office could not start: ${withOrigin(message, process.env, origins)}`);
  process.exit(1);
});
