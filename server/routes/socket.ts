import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import type { ServerContext } from '../Context';
import { API_PREFIX } from '../Endpoint';
import { SESSION_COOKIE } from '../Sessions';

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

/** "/v1/auth/ws": accepts a signed-in socket (the session cookie), refuses others with 401. */
export function socketRoute(app: FastifyInstance, ctx: ServerContext): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const session = ctx.sessions.find(cookieValue(request.headers.cookie, SESSION_COOKIE));
    if (path !== API_PREFIX + 'auth/ws' || !session) {
      socket.end(`HTTP/1.1 ${session ? '404 Not Found' : '401 Unauthorized'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.send(JSON.stringify({ type: 'welcome', userId: session.userId }));
      // The app defines no messages on this channel; the socket just stays open.
      ws.on('error', () => ws.terminate());
    });
  });
  return wss;
}
