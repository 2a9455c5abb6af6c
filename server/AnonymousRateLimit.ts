import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey } from './ClientAddress';

/** The error code of a refusal by the rate limit (answered as HTTP 429 by the error replies). */
export const RATE_LIMITED = 'RATE_LIMITED';

/**
 * Requests without a valid session are counted per client and refused with HTTP 429 beyond
 * `perMinute`, before their body is read or any envelope opened: a flood of requests that need no
 * sign-in (or fail it) costs the server little, and signed-in users are not held up by it.
 */
export async function limitAnonymousRequests(app: FastifyInstance, perMinute: number): Promise<void> {
  await app.register(rateLimit, {
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => clientKey(request.ip),
    allowList: (request) => request.signedIn !== undefined,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: RATE_LIMITED,
      message: `too many requests from this client, retry in ${context.after}`,
    }),
  });
}
