import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HTTP_TIMEOUT_MS } from '@/config/HttpTimeout';

/** The one call of the native HTTP plugin the app makes (CapacitorHttp.request). */
export interface NativeHttpTransport {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * Android's exceptions (their class names are the rejection's code) for a request that never reached
 * the server: refused or no route ("Failed to connect to /192.168.1.20:8005"), a host name that does
 * not resolve, also when the phone is offline ("Unable to resolve host").
 */
const ANDROID_UNREACHABLE: ReadonlySet<string> = new Set(['ConnectException', 'UnknownHostException', 'NoRouteToHostException', 'PortUnreachableException']);
/** iOS rejects every URLSession failure with this code and the error's localised text only. */
const IOS_URL_ERROR = 'NSURLErrorDomain';
/** iOS's "The request timed out." in English, simplified and traditional Chinese (uncertain: Apple's wording). */
const TIMED_OUT_TEXT = /timed out|超时|逾時/i;

/**
 * How the native side reports a failed exchange, in the terms the pipeline classifies (see
 * TransportError). Android rejects with the exception's class name as the code
 * ("SocketTimeoutException" for both time-outs, "failed to connect … after 15000ms" for the connect
 * one); iOS with the NSError domain and its localised text. iOS's number for the error does not cross
 * the bridge, so an iOS failure other than a time-out counts as the network's (cannot connect,
 * host not found, offline, connection lost), which is what it nearly always is; a server that
 * answers at all resolves the call with its status.
 */
function nativeFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (code === 'SocketTimeoutException' || TIMED_OUT_TEXT.test(text)) {
    const timeout = new AxiosError(text, AxiosError.ETIMEDOUT, config);
    // Told apart the way the Node transport tells them (see TransportError).
    if (/failed to connect/i.test(text)) timeout.cause = Object.assign(new Error(text), { syscall: 'connect', code: 'ETIMEDOUT' });
    return timeout;
  }
  if (typeof code === 'string' && (ANDROID_UNREACHABLE.has(code) || code === IOS_URL_ERROR)) {
    return new AxiosError(text, AxiosError.ERR_NETWORK, config);
  }
  // Anything else (a reset connection, a failed TLS handshake, the plugin shut down) keeps its own code.
  return new AxiosError(text, typeof code === 'string' && code !== '' ? code : undefined, config);
}

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * An axios adapter over the native HTTP plugin, for the shells. The plugin keeps the cookies in the
 * platform's store, and takes connect and read time-outs, but the bridge itself bounds nothing: a
 * call it never answers would hang. So the whole exchange is also bounded here, as the browser's
 * axios time-out bounds it, and passing the limit is a time-out (pipeline code "1004").
 */
export function createNativeHttpAdapter(transport: NativeHttpTransport, limitMs = HTTP_TIMEOUT_MS): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        settle();
      };
      const onAbort = () => finish(() => reject(new CanceledError(undefined, config)));
      const timer = setTimeout(
        () => finish(() => reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config))),
        limitMs,
      );
      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);

      transport
        .request({
          url: config.url ?? '',
          method: (config.method ?? 'get').toUpperCase(),
          headers: headerRecord(config),
          data: config.data,
          responseType: 'text',
          connectTimeout: limitMs,
          readTimeout: limitMs,
        })
        .then(
          (reply) =>
            finish(() => {
              const response: AxiosResponse = {
                data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? ''),
                status: reply.status,
                statusText: '',
                headers: AxiosHeaders.from(reply.headers ?? {}),
                config,
              };
              const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
              if (valid(reply.status)) resolve(response);
              else {
                const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
                reject(new AxiosError(`Request failed with status code ${reply.status}`, code, config, undefined, response));
              }
            }),
          (error: unknown) => finish(() => reject(nativeFailure(error, config))),
        );
    });
}
