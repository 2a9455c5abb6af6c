import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HTTP_TIMEOUT_MS } from './HttpTimeout';

/** The one call of the native HTTP plugin the app makes (CapacitorHttp.request). */
export interface NativeHttpTransport {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * How the native side reports a failed exchange. Android rejects with the exception's class name as
 * the code ("SocketTimeoutException" for both time-outs, "failed to connect … after 15000ms" for the
 * connect one); iOS with the NSError domain and its localised text ("The request timed out.").
 */
function nativeFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (code === 'SocketTimeoutException' || /timed out/i.test(text)) {
    const timeout = new AxiosError(text, AxiosError.ETIMEDOUT, config);
    // Told apart the way the Node transport tells them (see TransportError).
    if (/failed to connect/i.test(text)) timeout.cause = Object.assign(new Error(text), { syscall: 'connect', code: 'ETIMEDOUT' });
    return timeout;
  }
  return new AxiosError(text, AxiosError.ERR_NETWORK, config);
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
