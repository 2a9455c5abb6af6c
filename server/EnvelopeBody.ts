import type { FastifyInstance } from 'fastify';

/**
 * What a request that needs no sign-in may carry: its envelope holds a wrapped key (172 characters
 * for the app's 1024-bit server key, 684 for a 4096-bit one) and a few short fields. Also the body
 * limit of every route that does not declare a larger one.
 */
export const ANONYMOUS_BODY_BYTES = 4 * 1024;

/**
 * The body limit of an endpoint whose payload is at most `payloadBytes` of JSON (UTF-8): the data is
 * AES-padded and Base64-encoded, beside the envelope's own share.
 */
export function envelopeBytesFor(payloadBytes: number): number {
  return ANONYMOUS_BODY_BYTES + Math.ceil((payloadBytes + 16) / 3) * 4;
}

/**
 * JSON bodies only, each read as bytes up to its route's `bodyLimit` (ANONYMOUS_BODY_BYTES unless
 * the route declares more) and left unparsed: the request openers decode and parse them on their
 * threads. Other content types are refused with 415.
 */
export function envelopeBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, bytes, done) => done(null, bytes));
}
