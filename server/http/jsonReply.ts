import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyReply } from 'fastify';

import { writeJson, type JsonValue } from '../../src/shared/json';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends `value` as JSON text that keeps member order and writes reals as reals (2500.0). */
export function sendJson(reply: FastifyReply, value: JsonValue, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(writeJson(value));
}

/**
 * Sends `{"data": [...]}` of `items`, `chunkSize` items at a time: each chunk is built and
 * written in its own turn of the event loop, so other requests are answered in between, and
 * only as fast as the client reads, so a long answer never sits in memory whole. Completes
 * when the answer has gone out or the client has gone.
 */
export async function sendDataInChunks<T>(
  reply: FastifyReply,
  items: T[],
  chunkSize: number,
  build: (chunk: T[]) => Promise<JsonValue[]>,
): Promise<void> {
  async function* parts(): AsyncGenerator<string> {
    yield '{"data":[';
    for (let start = 0; start < items.length; start += chunkSize) {
      if (start > 0) await nextTurn();
      const texts = (await build(items.slice(start, start + chunkSize))).map(writeJson);
      yield (start > 0 ? ',' : '') + texts.join(',');
    }
    yield ']}';
  }
  reply.code(200).type(JSON_TYPE).send(Readable.from(parts()));
  await finished(reply.raw).catch(() => undefined);
}
