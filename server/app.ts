import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { openBackoffice, type Backoffice, type BackofficeOptions } from './backoffice';
import { STORAGE_RETRY_AFTER_S, StorageFaults } from './database/storageFaults';
import { accountRoutes } from './http/accountRoutes';
import { attemptLimits } from './http/attemptLimits';
import { clientAddresses } from './http/clientAddress';
import { apiCompression } from './http/compression';
import { customerRoutes } from './http/customerRoutes';
import { sendJson } from './http/jsonReply';
import { operatorOnItsOrigin } from './http/operatorOrigin';
import { OPERATOR_PAGE_SCRIPTS, operatorPage } from './http/operatorPage';
import { operatorRoutes } from './http/operatorRoutes';
import { pushRoutes } from './http/pushRoutes';
import { webRoutes } from './http/webRoutes';
import { loggableUrl, requestLogger } from './log';
import { ServiceBusy } from './protection/busy';
import { limitConnections } from './protection/connectionLimits';
import { inlineScriptHashes, securityHeaders } from './protection/securityHeaders';
import { cutStalledWriters } from './protection/stalledWriters';
import { checkOperatorToken } from './serverSettings';
import { jsonObject } from '../src/shared/json';

/** Where log lines go, one JSON text each. */
export interface LogDestination {
  write(line: string): void;
}

export interface AppOptions extends BackofficeOptions {
  operatorToken: string;
  /** The web build's folder. */
  webRoot: string;
  /** The pictures' folder. */
  imagesRoot: string;
  /** Where requests are logged, one JSON line each (pino, secrets redacted); none when absent. */
  requestLog?: LogDestination;
  /**
   * The proxies in front of the back office whose forwarded client addresses are believed, as
   * Fastify takes them: a hop count, or addresses and ranges; none by default.
   */
  trustProxy?: number | string[];
  /** The origin that alone serves the operator page and its API; the customers' origin by default. */
  operatorOrigin?: string;
}

/** Fastify's form of a trusted-proxy setting: a hop count believes that many proxies, nearest first. */
function trustedProxies(setting: number | string[] | undefined) {
  if (setting === undefined) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

export const BODY_LIMIT = 64 * 1024;

/** The inline scripts of the web build's page, by their CSP hashes. */
function webScripts(webRoot: string): string[] {
  const index = join(webRoot, 'index.html');
  return existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
}

/** The back office on one origin: web build, API, pictures, operator page and push relay. */
export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; office: Backoffice }> {
  checkOperatorToken(options.operatorToken);
  const office = await openBackoffice(options);
  const where = options.databaseUrl === undefined ? options.dbPath : 'PostgreSQL';
  const storageFaults = new StorageFaults(where, office.clock, office.print);
  const app = Fastify({
    logger: options.requestLog ? { ...requestLogger, stream: options.requestLog } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: 15_000,
    trustProxy: trustedProxies(options.trustProxy),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const fault = storageFaults.report(error);
    if (fault !== undefined || error instanceof ServiceBusy) {
      const retryAfter = error instanceof ServiceBusy ? error.retryAfterSeconds : STORAGE_RETRY_AFTER_S;
      reply.header('Retry-After', String(retryAfter));
      const message = fault === undefined ? error.message : `The server cannot store data now: ${fault}`;
      return sendJson(reply, jsonObject([['error', message]]), 503);
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      office.print(`Failed: ${request.method} ${loggableUrl(request.url)}: ${error.message}`);
    }
    const message = status === 500 ? 'Internal Server Error' : error.message;
    return sendJson(reply, jsonObject([['error', message]]), status);
  });

  limitConnections(app.server, office.limits, options.trustProxy === undefined);
  const stopWatch = cutStalledWriters(app.server, office.limits.writeTimeoutSeconds * 1000);
  app.addHook('preClose', async () => {
    stopWatch();
    office.relay.closeAll();
  });
  app.addHook('onClose', async () => office.store.close());

  clientAddresses(app);
  await securityHeaders(app, [...OPERATOR_PAGE_SCRIPTS, ...webScripts(options.webRoot)]);
  if (options.operatorOrigin !== undefined) operatorOnItsOrigin(app, options.operatorOrigin);
  const limits = await attemptLimits(app, office);
  await webRoutes(app, options.webRoot, options.imagesRoot);
  await apiCompression(app);
  accountRoutes(app, office, limits);
  customerRoutes(app, office);
  operatorPage(app);
  operatorRoutes(app, office, options.operatorToken);
  pushRoutes(app, office);
  await app.ready();
  return { app, office };
}
