import { connect, type Socket } from 'node:net';

/**
 * A TCP connection that speaks HTTP/1.1 by hand, for tests of what the server does with clients
 * that send half a request, stall, or keep a connection open.
 */
export class RawClient {
  private received = '';
  /** Resolves when the server has closed (or cut) the connection. */
  readonly closed: Promise<void>;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => (this.received += chunk.toString('latin1')));
    socket.on('error', () => {});
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(port: number): Promise<RawClient> {
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  write(text: string): void {
    this.socket.write(text);
  }

  /** What the server has sent so far. */
  get reply(): string {
    return this.received;
  }

  /** Resolves once the server's answer so far contains `text`. */
  async waitFor(text: string): Promise<void> {
    while (!this.received.includes(text)) {
      if (this.socket.destroyed) throw new Error(`connection closed before "${text}" arrived; got: ${this.received}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/** The head of a POST with a JSON body of `length` bytes. */
export function postHead(path: string, length: number): string {
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
}
