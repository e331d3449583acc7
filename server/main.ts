import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { limitsFromEnv } from './limits';
import { printToStdout } from './log';
import { addEnvFiles, listenFailure, portSetting, requestLogSetting } from './startSettings';

/**
 * Starts the back office on 127.0.0.1. Settings, from the environment or the project's `.env`
 * files: PORT (8080), DB_PATH (data/backoffice.sqlite), OPERATOR_TOKEN (at least 32 characters;
 * a fresh one, printed, when unset), REQUEST_LOG (none) and the limits of limits.ts. Folders
 * are taken from the working directory, the project root: dist/web (the web build) and
 * server/images (the pictures).
 */
async function main(): Promise<void> {
  addEnvFiles(process.cwd(), process.env);
  const port = portSetting(process.env.PORT);
  const configuredToken = process.env.OPERATOR_TOKEN;
  const operatorToken = configuredToken || randomBytes(32).toString('base64url');
  const { app } = await buildApp({
    dbPath: resolve(process.env.DB_PATH ?? 'data/backoffice.sqlite'),
    operatorToken,
    limits: limitsFromEnv(process.env),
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
  await app.listen({ host: '127.0.0.1', port }).catch((error: unknown) => {
    throw listenFailure(error, port);
  });
  const origin = `http://127.0.0.1:${port}`;
  printToStdout('');
  printToStdout(`Brightfold back office is running. Open ${origin}/`);
  printToStdout(`Operator page: ${origin}/operator`);
  printToStdout(
    configuredToken ? 'Operator token: the one in OPERATOR_TOKEN' : `Operator token: ${operatorToken}`,
  );
  printToStdout('');
}

main().catch((error: unknown) => {
  printToStdout(`The back office could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
