import { createHash } from 'node:crypto';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The answers that carry personal data: never kept by a browser or a proxy. */
const API_PATHS = /^\/(Brightfold\/api|operator\/api)(\/|\?|$)/;

/** The CSP hashes ('sha256-…') of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Security headers on every answer: a Content-Security-Policy under which the web app and the
 * operator page run (scripts from the origin, inline ones only by their hash; inline styles,
 * which react-native-web writes at run time; pictures from the origin and the blob: and data:
 * addresses the image component makes of them; the push relay and the API on the origin; the
 * service worker and the manifest), no framing by any site, nosniff and no referrer; and
 * `Cache-Control: no-store` on the API.
 */
export async function securityHeaders(app: FastifyInstance, scriptHashes: string[]): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The back office serves plain HTTP on the loopback address.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (API_PATHS.test(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
