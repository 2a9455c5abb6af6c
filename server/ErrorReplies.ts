import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RATE_LIMITED } from './AnonymousRateLimit';
import { DatabaseUnavailable } from './store/DatabaseUnavailable';

/** What a refused request is told, by the framework's error code: plain words, never the code itself. */
const PLAIN_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'body: not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body: empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body: too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'body: unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'body: length differs from Content-Length',
  FST_ERR_CTP_EMPTY_TYPE: 'body: content type missing',
  FST_ERR_CTP_INVALID_TYPE: 'body: content type invalid',
};

/**
 * A client over its rate limit waits this long for its 429: on a kept-alive connection it can then
 * send one request a second, so a flood over a few connections costs next to nothing.
 */
const RATE_LIMITED_DELAY_MS = 1000;

/** A body too large is still read (and thrown away) up to this, so that the client sees the 413. */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;
const DRAIN_TIME_MS = 30_000;

function envelopeOf(status: number, msg: string): Record<string, string> {
  return { code: String(status), msg, key: '', data: '' };
}

/**
 * Refused requests answer in the envelope's shape with plain words (`msg` names the part of the
 * request at fault); anything a handler did not foresee is logged and answered as a refusal too.
 * The one server failure told as such is the database's: 503, with a second to wait before trying
 * again, since the request itself was fine.
 */
export function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DatabaseUnavailable) {
      request.log.error({ err: error.cause }, error.message);
      return void reply.code(503).header('retry-after', '1').send(envelopeOf(503, 'database unavailable, retry later'));
    }
    const known = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
    if (!known) request.log.error({ err: error }, 'unforeseen error, answered as a refusal');
    const status = known ? error.statusCode! : 400;
    const msg = error.code === RATE_LIMITED ? error.message : (PLAIN_TEXTS[error.code] ?? (status === 400 ? 'bad request' : 'refused'));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return drainThen(request, reply, () => void reply.code(413).send(envelopeOf(413, msg)));
    if (error.code === RATE_LIMITED) return delay(RATE_LIMITED_DELAY_MS).then(() => reply.code(status).send(envelopeOf(status, msg)));
    void reply.code(status).send(envelopeOf(status, msg));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(envelopeOf(404, 'not found'));
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Read the rest of an unread body before answering: a server that answers and closes while the
 * client is still sending makes most clients report a reset connection instead of the answer.
 * The connection is closed after the answer; a body beyond the drain limit is cut off.
 */
function drainThen(request: FastifyRequest, reply: FastifyReply, answer: () => void): void {
  const raw = request.raw;
  void reply.header('connection', 'close');
  if (raw.complete) return answer();
  let seen = 0;
  const timer = setTimeout(() => raw.destroy(), DRAIN_TIME_MS);
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > DRAIN_LIMIT_BYTES) raw.destroy();
  });
  raw.once('end', () => {
    clearTimeout(timer);
    answer();
  });
  raw.once('close', () => clearTimeout(timer));
  raw.resume();
}
