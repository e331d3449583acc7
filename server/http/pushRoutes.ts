import type { FastifyInstance } from 'fastify';

import { tooManyRequests } from './attemptLimits';
import type { Backoffice } from '../backoffice';
import { streamParams, type StreamParams } from './schemas';

/** How long a client refused a stream waits before it asks again, in seconds. */
const STREAM_RETRY_AFTER_S = 30;

/** The push relay's stream: GET /push/stream/<device token>, server-sent events. */
export function pushRoutes(app: FastifyInstance, office: Backoffice): void {
  app.get<{ Params: StreamParams }>(
    '/push/stream/:deviceToken',
    { schema: { params: streamParams }, exposeHeadRoute: false },
    async (request, reply) => {
      const { deviceToken } = request.params;
      if (!office.relay.mayConnect(deviceToken, request.client)) {
        return tooManyRequests(reply, { refused: true, retryAfterSeconds: STREAM_RETRY_AFTER_S });
      }
      reply.hijack();
      await office.relay.connect(deviceToken, request.client, reply.raw);
    },
  );
}
