import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './ClientAddress';
import type { ServerContext } from './Context';
import { BadEnvelope, type ReplyKey } from './Envelope';
import { LARGE_BODY_BYTES } from './crypto/RequestOpeners';
import { ANONYMOUS_BODY_BYTES } from './EnvelopeBody';
import { BadField, RequestFields } from './Fields';
import type { ApiPathName, ApiReplies, ApiRequest } from '../src/http/entity/ApiEndpoints';
import type { Session } from './Sessions';

export const API_PREFIX = '/v1/';

/**
 * What a handler answers: envelope code, message, the plain data text (or its pieces in order, for
 * an answer too large to hold in memory) and the key to seal it with.
 */
export interface Answer {
  code?: string;
  msg?: string;
  data: string | AsyncIterable<string>;
  key: ReplyKey;
}

export interface EndpointCall<P extends ApiPathName> {
  payload: Record<string, unknown>;
  /** The payload read by the fields of the endpoint's request in the API contract. */
  fields: RequestFields<ApiRequest<P>>;
  session: Session | undefined;
  /** Who is asking, for per-client limits (see `clientKey`). */
  client: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

interface EndpointDefinition<P extends ApiPathName> {
  /** "auth/…" endpoints require a signed-in session cookie. */
  auth: boolean;
  /**
   * The largest body the endpoint's requests legitimately carry, in bytes (ANONYMOUS_BODY_BYTES when
   * not given); larger ones are refused with 413 before they are parsed. Only "auth/…" endpoints may
   * declare more: their bodies are read only for a valid session.
   */
  bodyLimit?: number;
  handle(call: EndpointCall<P>): Answer | Promise<Answer>;
}

/**
 * The pieces of a streamed answer, the first one already read: a failure to read it (the database
 * unavailable) is still answered as a failure, before the answer's first byte is sent.
 */
async function firstPieceRead(pieces: AsyncIterable<string>): Promise<AsyncIterable<string>> {
  const iterator = pieces[Symbol.asyncIterator]();
  const first = await iterator.next();
  return (async function* () {
    if (first.done) return;
    yield first.value;
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
  })();
}

/** The JSON text of an endpoint's answer, which the type check holds to the contract's reply for its path. */
export function replyJson<P extends ApiPathName>(_path: P, value: Exclude<ApiReplies[P], string>): string {
  return JSON.stringify(value);
}

const KEY_TEXT = /^[A-Za-z0-9]{16}$/;

/** The key a refusal is sealed with: the caller's own key when it sent one, else the default. */
export function refusalKey(payload: Record<string, unknown> | undefined): ReplyKey {
  const own = payload?.aesKey;
  return typeof own === 'string' && KEY_TEXT.test(own) ? { selector: 'own', aesKey: own } : { selector: 'default' };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An endpoint that needs no sign-in: a session cookie changes nothing about its limits. */
    anonymousEndpoint?: boolean;
  }
}

/**
 * Register one envelope endpoint. "auth/…" paths need a valid session first (envelope code "401",
 * answered before the body is read), then the body is read up to the endpoint's limit (a large one
 * in the user's turn, `LargeBodyTurns`) and the request envelope is opened (a body that is not a valid envelope gets HTTP 400), then the handler
 * runs; a field of the wrong type gets envelope code "400".
 */
export function endpoint<P extends ApiPathName>(app: FastifyInstance, ctx: ServerContext, path: P, definition: EndpointDefinition<P>): void {
  const bodyLimit = definition.bodyLimit ?? ANONYMOUS_BODY_BYTES;
  const options = {
    bodyLimit,
    config: { anonymousEndpoint: !definition.auth },
    onRequest: (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      // A request that cannot be served costs neither the reading of its body nor any RSA work.
      if (definition.auth && !request.signedIn) void reply.send(ctx.codec.seal('401', 'user not login', '', { selector: 'default' }));
      else done();
    },
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      const length = Number(request.headers['content-length'] ?? Infinity);
      if (!request.signedIn || bodyLimit < LARGE_BODY_BYTES || length < LARGE_BODY_BYTES) return;
      // the turn ends with the answer, or with the connection
      reply.raw.once('close', await ctx.largeBodies.take(request.signedIn.userId));
    },
  };
  app.post(API_PREFIX + path, options, async (request, reply) => {
    const session = request.signedIn;
    let payload: Record<string, unknown>;
    try {
      // Only an endpoint that needs the session puts its envelope ahead of anonymous ones.
      payload = await ctx.codec.open(request.body, definition.auth);
    } catch (e) {
      if (!(e instanceof BadEnvelope)) throw e;
      ctx.metrics.envelopeFailed();
      return reply.code(400).send(ctx.codec.seal('400', e.message, '', { selector: 'default' }));
    }
    try {
      const answer = await definition.handle({ payload, fields: new RequestFields(payload), session, client: clientKey(request.ip), request, reply });
      const [code, msg] = [answer.code ?? '200', answer.msg ?? 'success'];
      if (typeof answer.data === 'string') return ctx.codec.seal(code, msg, answer.data, answer.key);
      const pieces = await firstPieceRead(answer.data);
      return reply.type('application/json; charset=utf-8').send(ctx.codec.sealStream(code, msg, pieces, answer.key));
    } catch (e) {
      if (!(e instanceof BadField)) throw e;
      return ctx.codec.seal('400', e.message, e.message, refusalKey(payload));
    }
  });
}
