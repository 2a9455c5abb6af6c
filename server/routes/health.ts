import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../Context';
import { API_PREFIX } from '../Endpoint';

/** Probes of a monitor or a load balancer are not anonymous traffic to be rate-limited. */
const PROBE = { config: { rateLimit: false } };

/**
 * `GET /v1/health`: the process answers. `GET /v1/ready`: it can serve requests, its database
 * answering; 503 while it cannot (and, from Fastify itself, while it shuts down).
 */
export function healthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(API_PREFIX + 'health', PROBE, async () => ({ status: 'ok' }));
  app.get(API_PREFIX + 'ready', PROBE, async (request, reply) => {
    try {
      await ctx.db.ping();
      return { status: 'ready' };
    } catch (e) {
      request.log.warn({ err: e }, 'not ready: the database does not answer');
    }
    return reply.code(503).send({ status: 'unavailable', msg: 'the database does not answer' });
  });
}
