import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { jsonObject } from '../src/net/json';
import { accountRoutes } from './accountRoutes';
import { openBackoffice, type Backoffice, type BackofficeOptions } from './backoffice';
import { customerRoutes } from './customerRoutes';
import { sendJson } from './jsonReply';
import { requestLogger } from './log';
import { operatorPage } from './operatorPage';
import { operatorRoutes } from './operatorRoutes';
import { pushRoutes } from './pushRoutes';
import { webRoutes } from './webRoutes';

export interface AppOptions extends BackofficeOptions {
  operatorToken: string;
  /** The web build's folder. */
  webRoot: string;
  /** The pictures' folder. */
  imagesRoot: string;
  /** Log requests (pino, secrets redacted). */
  logRequests?: boolean;
}

export const BODY_LIMIT = 64 * 1024;

/** The back office on one origin: web build, API, pictures, operator page and push relay. */
export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; office: Backoffice }> {
  const office = openBackoffice(options);
  const app = Fastify({
    logger: options.logRequests ? requestLogger : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: 15_000,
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
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    const message = status === 500 ? 'Internal Server Error' : error.message;
    return sendJson(reply, jsonObject([['error', message]]), status);
  });

  app.addHook('preClose', async () => office.relay.closeAll());
  app.addHook('onClose', async () => office.db.close());

  await webRoutes(app, options.webRoot, options.imagesRoot);
  accountRoutes(app, office);
  customerRoutes(app, office);
  operatorPage(app);
  operatorRoutes(app, office, options.operatorToken);
  pushRoutes(app, office);
  await app.ready();
  return { app, office };
}
