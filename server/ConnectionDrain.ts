import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** While shutting down, a request still sending its body is cut after this long without a byte. */
export const STALLED_UPLOAD_MS = 2_000;
/** While shutting down, requests in progress have this long to finish before their connections are cut. */
export const SHUTDOWN_GRACE_MS = 10_000;

interface InProgress {
  request: IncomingMessage;
  response: ServerResponse;
}

/**
 * Ends a server's connections when it shuts down, so that nothing but the requests it is serving
 * holds the shutdown up. Closing the server alone waits for every connection: an idle one is
 * closed, but one whose client has sent half a request and stalled is held until the request
 * time-out (34 s measured). On `begin`:
 * - a connection with no request being served (idle, still in its headers, an upgraded socket) is
 *   closed at once;
 * - a request still receiving its body goes on while bytes keep coming, and is cut after
 *   `STALLED_UPLOAD_MS` of silence;
 * - a request whose handler runs finishes, its answer sent with `Connection: close`;
 * - whatever is left after `SHUTDOWN_GRACE_MS` is cut.
 */
export class ConnectionDrain {
  private readonly sockets = new Set<Socket>();
  private readonly serving = new Map<Socket, InProgress>();
  private draining = false;
  private deadline: NodeJS.Timeout | undefined;

  constructor(
    server: Server,
    private readonly graceMs = SHUTDOWN_GRACE_MS,
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => {
        this.sockets.delete(socket);
        this.serving.delete(socket);
      });
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      const entry = { request, response };
      this.serving.set(socket, entry);
      response.once('finish', () => {
        if (this.serving.get(socket) === entry) this.serving.delete(socket);
        // An answer that went out with keep-alive before the shutdown began.
        if (this.draining) socket.end();
      });
      if (this.draining) this.windDown(entry);
    });
  }

  begin(): void {
    if (this.draining) return;
    this.draining = true;
    for (const socket of this.sockets) {
      const entry = this.serving.get(socket);
      if (entry) this.windDown(entry);
      else socket.destroy();
    }
    this.deadline = setTimeout(() => {
      for (const socket of this.sockets) socket.destroy();
    }, this.graceMs);
    this.deadline.unref();
  }

  end(): void {
    clearTimeout(this.deadline);
  }

  private windDown({ request, response }: InProgress): void {
    if (!response.headersSent) response.setHeader('connection', 'close');
    if (request.complete) return;
    const socket = request.socket;
    socket.setTimeout(STALLED_UPLOAD_MS, () => socket.destroy());
    // Once the body is in, the handler's own time is bounded by the grace alone.
    request.once('end', () => socket.setTimeout(0));
  }
}
