import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './Context';
import { SESSION_COOKIE, type Session } from './Sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session the request's cookie names, when it is valid; looked up once per request. */
    signedIn: Session | undefined;
  }
}

/**
 * Look the session up as soon as a request arrives (after the cookie plugin), so that the rate
 * limit can tell signed-in requests from anonymous ones before any body is read.
 */
export function lookUpSessions(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('signedIn', undefined);
  app.addHook('onRequest', async (request) => {
    request.signedIn = await ctx.sessions.find(request.cookies[SESSION_COOKIE]);
  });
}
