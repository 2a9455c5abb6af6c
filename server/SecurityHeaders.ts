import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Where the app runs when it is not served by this host: the origins of the native shells' web
 * views (Android's "http" scheme, the default "https" one, iOS's "capacitor"). They may frame the
 * policy pages and open the WebSocket; the server's own origin always may.
 */
export const DEFAULT_APP_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

// Plain HTTP on port 8005 is what the app speaks: Strict-Transport-Security would only mislead.
const COMMON = { strictTransportSecurity: false, referrerPolicy: { policy: 'no-referrer' } } as const;

/**
 * Security headers on every reply: nothing may be loaded, framed or sniffed from the API's
 * answers. The policy pages get their own (`policyPageHeaders`).
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    ...COMMON,
    frameguard: { action: 'deny' },
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"] } },
  });
}

/**
 * The route option of a policy page: a static document with inline styles at most, which only the
 * app (its own origin and the native shells') may show in a frame.
 */
export function policyPageHeaders(appOrigins: string[]): { helmet: FastifyHelmetOptions } {
  return {
    helmet: {
      ...COMMON,
      // Browsers that know frame-ancestors ignore X-Frame-Options; older ones get the same-origin rule.
      frameguard: { action: 'sameorigin' },
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'none'"],
          styleSrc: ["'unsafe-inline'"],
          imgSrc: ["'self'", 'data:'],
          frameAncestors: ["'self'", ...appOrigins],
          baseUri: ["'none'"],
          formAction: ["'none'"],
        },
      },
    },
  };
}
