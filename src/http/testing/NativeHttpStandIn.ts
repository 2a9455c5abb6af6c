import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpTransport } from '../NativeHttpAdapter';

/** What the far end does with one request. */
export type StandInReply =
  /** Answers after `afterMs` (0: at once); `setCookie` as a Set-Cookie header. */
  | { kind: 'answer'; status: number; data: string; afterMs?: number; setCookie?: string }
  /** Accepts the connection and never answers: only a read time-out ends the call. */
  | { kind: 'silent' }
  /** Nothing listens: the connect fails at once. */
  | { kind: 'refuse' }
  /** The plugin rejects at once with this code and message, as a platform reports a failure. */
  | { kind: 'fail'; code: string; message: string }
  /** The bridge drops the call (plugin shut down with the request in flight): it never settles. */
  | { kind: 'lost' };

function socketTimeout(): Error {
  return Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
}

/**
 * Behaves like Android's CapacitorHttp.request (HttpURLConnection under the platform cookie
 * handler): resolves every HTTP status with the body as text, rejects with the exception's class
 * name as the code, applies `readTimeout` only when given (none by default, as the bridge), and
 * keeps the cookies replies set for the next request to the same host.
 */
export class NativeHttpStandIn implements NativeHttpTransport {
  /** Each request as it left, with the Cookie header the platform added. */
  readonly sent: Array<HttpOptions & { cookie: string }> = [];
  private readonly cookies = new Map<string, Map<string, string>>();

  constructor(private readonly server: (request: HttpOptions) => StandInReply) {}

  request(options: HttpOptions): Promise<HttpResponse> {
    const host = new URL(options.url).host;
    const jar = this.cookies.get(host) ?? new Map<string, string>();
    this.cookies.set(host, jar);
    this.sent.push({ ...options, cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') });
    const reply = this.server(options);
    const read = options.readTimeout;
    return new Promise((resolve, reject) => {
      if (reply.kind === 'lost') return;
      if (reply.kind === 'refuse') {
        reject(Object.assign(new Error(`Failed to connect to /${host}`), { code: 'ConnectException' }));
        return;
      }
      if (reply.kind === 'fail') {
        reject(Object.assign(new Error(reply.message), { code: reply.code }));
        return;
      }
      if (reply.kind === 'silent') {
        if (read !== undefined) setTimeout(() => reject(socketTimeout()), read);
        return;
      }
      const after = reply.afterMs ?? 0;
      if (read !== undefined && after > read) {
        setTimeout(() => reject(socketTimeout()), read);
        return;
      }
      setTimeout(() => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (reply.setCookie) {
          headers['Set-Cookie'] = reply.setCookie;
          const [pair] = reply.setCookie.split(';');
          const eq = pair.indexOf('=');
          jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
        }
        resolve({ status: reply.status, data: reply.data, headers, url: options.url });
      }, after);
    });
  }
}
