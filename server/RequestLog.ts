import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One log line per request instead of Fastify's two, written once its answer has gone out (or the
 * connection failed under it): method, path (never the query, which may carry a phone number), the
 * route it matched, status, time taken and the client's address.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      route: request.routeOptions.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      client: request.ip,
    };
    if (error) reply.log.warn({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}
