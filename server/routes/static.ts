/*
 * Serves the GET routes that ask for no session: the version file, the two policy pages and,
 * outside production, helper routes for reading and expiring SMS codes. The version reply is built
 * from the server context at each request, while the policy pages are rendered once when the
 * module loads and sent unchanged. Registration runs top to bottom, and the production check
 * returns before the helper routes are added, so in that mode they are never registered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../Context';
import { API_PREFIX } from '../Endpoint';
import { VERSION_FILE_PATH } from '../../src/http/entity/ApiEndpoints';
import type { VersionJson } from '../../src/http/entity/VersionData';
import type { VersionFileJson } from '../../src/http/entity/VersionEntity';
import { policyPageHeaders } from '../SecurityHeaders';

function policyPage(title: string, body: string): string {
  // Title and body go into the markup without escaping, so pass only fixed text such as the
  // entries of PAGES.
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

const PAGES: Record<string, string> = {
  'user_agreement.html': policyPage('用户协议 · User Agreement', 'Vexa Meravo 用户协议。This is the user agreement of the Vexa Meravo app.'),
  'privacy_agreement.html': policyPage('隐私政策 · Privacy Policy', 'Vexa Meravo 隐私政策。This is the privacy policy of the Vexa Meravo app.'),
};

/**
 * Compares the socket's peer address with IPv4 loopback, IPv6 loopback and the IPv4-mapped form
 * that a dual-stack socket reports. A missing address becomes '' and does not match.
 */
function isLoopback(request: FastifyRequest): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? '');
}

export function staticRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(API_PREFIX + VERSION_FILE_PATH, async (_request, reply) => {
    const data: VersionJson = { androidVersion: ctx.appVersion, ios: ctx.appVersion, iosVersion: ctx.appVersion, releaseNotes: ctx.releaseNotes, url: ctx.packageUrl };
    // `data` is JSON text inside a JSON reply, so a reader parses twice: first the envelope, then
    // its `data`.
    const file: VersionFileJson = { code: '200', msg: 'success', key: '', data: JSON.stringify(data) };
    return reply.type('application/json').send(file);
  });

  for (const [name, html] of Object.entries(PAGES)) {
    for (const path of ['/' + name, API_PREFIX + name]) {
      app.get(path, policyPageHeaders(ctx.appOrigins), async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }

  if (ctx.mode === 'production') return;
  // Development and test only: the browser tests read the code they would get by SMS.
  app.get(API_PREFIX + '__dev/sms-code', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ error: 'loopback only' });
    const phone = (request.query as Record<string, unknown>).phoneNumber;
    // A phoneNumber given twice in the query arrives as an array, not a string, and ends in the
    // 404 below.
    const code = typeof phone === 'string' ? ctx.sms.lastCode(phone) : undefined;
    if (code === undefined) return reply.code(404).send({ error: 'no code sent to this number' });
    return { phoneNumber: phone, code };
  });
  // Ends the number's current code as if its minute were over, so a browser test can have the next
  // request send a new one without waiting.
  app.delete(API_PREFIX + '__dev/sms-code', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ error: 'loopback only' });
    const phone = (request.query as Record<string, unknown>).phoneNumber;
    if (typeof phone === 'string') await ctx.sms.expire(phone);
    return reply.code(204).send();
  });
}
