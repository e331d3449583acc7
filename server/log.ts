import type { FastifyServerOptions } from 'fastify';

/**
 * The back office's output: the request log (Fastify's pino logger) and plain console lines
 * (the start banner, the SMS stand-in). Request lines never carry a session token, an
 * operator token, a device token or key or an SMS code.
 */

/** Writes one console line. */
export type Printer = (line: string) => void;

export const printToStdout: Printer = (line) => {
  process.stdout.write(line + '\n');
};

const MASK = '****';

/** The request address as it may be logged: codes and device tokens masked. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]code=)[^&#]*/gi, `$1${MASK}`).replace(/^(\/push\/stream\/)[^/?#]*/, `$1${MASK}`);
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export const requestLogger: Exclude<FastifyServerOptions['logger'], boolean | undefined> = {
  level: 'info',
  redact: {
    paths: ['req.headers.authorization', 'req.headers["x-operator-token"]', 'req.headers["x-device-key"]'],
    censor: MASK,
  },
  serializers: {
    req: (request: LoggedRequest) => ({
      method: request.method,
      url: loggableUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
};
