import type { FastifyInstance, onRequestHookHandler } from 'fastify';

/**
 * Where the app runs when it is not served by this host: the origins of the native shells' web
 * views (Android's "http" scheme, the default "https" one, iOS's "capacitor"). They may frame the
 * policy pages and open the WebSocket; the server's own origin always may.
 */
export const DEFAULT_APP_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

type Headers = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Nothing may be loaded, framed or sniffed from the API's answers. Strict-Transport-Security is left
 * out: plain HTTP on port 8005 is what the app speaks, and the header would only mislead. The list is
 * built once: setting a dozen fixed headers is all a reply needs, and building the policy for every
 * request cost more than the rest of a small answer's headers.
 */
const API_HEADERS: Headers = [
  ['Content-Security-Policy', "default-src 'none';frame-ancestors 'none';base-uri 'none';form-action 'none'"],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'DENY'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  // The old browsers' XSS filter could itself be abused to blank parts of a page: turned off.
  ['X-XSS-Protection', '0'],
];

function setAll(headers: Headers): onRequestHookHandler {
  return function setHeaders(_request, reply, done) {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  };
}

/**
 * Security headers on every reply, refusals and unknown paths included (set as the request arrives,
 * before any limit can refuse it). The policy pages change two of them (`policyPageHeaders`).
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', setAll(API_HEADERS));
}

/**
 * The route option of a policy page: a static document with inline styles at most, which only the
 * app (its own origin and the native shells') may show in a frame. Browsers that know
 * frame-ancestors ignore X-Frame-Options; older ones get the same-origin rule.
 */
export function policyPageHeaders(appOrigins: string[]): { onRequest: onRequestHookHandler } {
  const csp = ["default-src 'none'", "style-src 'unsafe-inline'", "img-src 'self' data:", `frame-ancestors ${["'self'", ...appOrigins].join(' ')}`, "base-uri 'none'", "form-action 'none'"];
  return {
    onRequest: setAll([
      ['Content-Security-Policy', csp.join(';')],
      ['X-Frame-Options', 'SAMEORIGIN'],
    ]),
  };
}
