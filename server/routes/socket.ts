import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import type { ServerContext } from '../Context';
import { API_PREFIX } from '../Endpoint';
import { SESSION_COOKIE, type Session } from '../Sessions';
import { SOCKET_PATH } from '../../src/http/entity/ApiEndpoints';

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * A browser names the page that opens a socket in Origin, and sends the session cookie with it
 * whatever that page is: only the server's own origin (same host) and the app's may use it. Clients
 * that are not browsers send no Origin, and are not at risk of being steered by a foreign page.
 */
function originAllowed(request: IncomingMessage, appOrigins: string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (appOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * "/v1/auth/ws": accepts a signed-in socket (the session cookie) from an allowed origin; refuses
 * others with 401 (no session) or 403 (a foreign origin).
 */
export function socketRoute(app: FastifyInstance, ctx: ServerContext): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    void upgrade(request, socket, head);
  });
  const upgrade = async (request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> => {
    const path = (request.url ?? '').split('?')[0];
    let session: Session | undefined;
    try {
      session = path === API_PREFIX + SOCKET_PATH ? await ctx.sessions.find(cookieValue(request.headers.cookie, SESSION_COOKIE)) : undefined;
    } catch (e) {
      ctx.log.error({ err: e, path }, 'WebSocket refused: the sessions could not be read');
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const refusal =
      path !== API_PREFIX + SOCKET_PATH ? '404 Not Found' : !session ? '401 Unauthorized' : !originAllowed(request, ctx.appOrigins) ? '403 Forbidden' : undefined;
    // Upgrades bypass Fastify's routes: their one log line is written here.
    ctx.log.info({ method: request.method, path, status: refusal ? Number(refusal.slice(0, 3)) : 101, client: ctx.clientAddress(request) }, 'request');
    if (refusal || !session) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      ctx.sockets.add(session, ws);
      ws.send(JSON.stringify({ type: 'welcome', userId: session.userId }));
      // The app defines no messages on this channel; the socket just stays open.
      ws.on('error', () => ws.terminate());
    });
  };
  return wss;
}
