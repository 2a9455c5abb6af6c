import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey } from './ClientAddress';
import type { RequestCounts } from './RequestCounts';

/** The error code of a refusal by the rate limit (answered as HTTP 429 by the error replies). */
export const RATE_LIMITED = 'RATE_LIMITED';

/** The limit is counted in windows of this length, so that a client's burst is a sixth of its minute. */
const WINDOW_MS = 10_000;

/** The rate-limit plugin's store over the database's request counts. */
function storeOver(counts: RequestCounts): FastifyRateLimitStoreCtor {
  return class implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      counts.count(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/**
 * Requests without a valid session are counted per client and refused with HTTP 429 beyond
 * `perMinute` (counted as `perMinute / 6` per 10 seconds), before their body is read or any envelope
 * opened: a flood of requests that need no sign-in (or fail it) costs the server little, and
 * signed-in users are not held up by it. The sign-in endpoints count every request, cookie or not.
 */
export async function limitAnonymousRequests(app: FastifyInstance, perMinute: number, counts: RequestCounts): Promise<void> {
  await app.register(rateLimit, {
    max: Math.max(1, Math.ceil((perMinute * WINDOW_MS) / 60_000)),
    timeWindow: WINDOW_MS,
    store: storeOver(counts),
    keyGenerator: (request) => clientKey(request.ip),
    // A session cookie does not lift the limit of the endpoints that need none (the sign-in ones).
    allowList: (request) => request.signedIn !== undefined && request.routeOptions.config.anonymousEndpoint !== true,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: RATE_LIMITED,
      message: `too many requests from this client, retry in ${context.after}`,
    }),
  });
}
