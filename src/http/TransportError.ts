import { AxiosError, isAxiosError, isCancel } from 'axios';

/** The kinds of transport failure the pipeline tells apart. */
export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other';

/** Whether an error came from the HTTP transport (and so is mapped, not thrown on). */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error) || isCancel(error);
}

/**
 * Classify a transport error. axios has a single time-out: in the browser it bounds the whole
 * exchange, in Node the socket's idle time. A time-out is reported as a receive time-out unless
 * the operating system says the TCP connect itself timed out. (Uncertain: some platforms report a
 * slow connect only through the shared time-out, which then counts as a receive time-out.)
 */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'other';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const cause = error.cause as { syscall?: string; code?: string } | undefined;
  if (error.code === 'ETIMEDOUT' && cause?.syscall === 'connect') return 'connectTimeout';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  return 'other';
}
