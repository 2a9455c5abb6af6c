import type { AxiosError } from 'axios';

// axios marks its errors (`isAxiosError`) and its cancellations (`__CANCEL__`): the marks are read
// here rather than through axios's helpers, so recognising a failure does not load the HTTP client.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** axios's error codes that matter here. */
const AxiosCode = { canceled: 'ERR_CANCELED', aborted: 'ECONNABORTED', timedOut: 'ETIMEDOUT', network: 'ERR_NETWORK' } as const;

/**
 * The operating system's answers (Node names them so) for a request that never reached the server:
 * nothing listens at the port, the host name does not resolve (or there is no network to ask), no
 * route to the host or the network.
 */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

/** The kinds of transport failure the pipeline tells apart. */
export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  /** the request never reached the server (refused, unknown host, no route, offline) */
  | 'unreachable'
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
  if (error.code === AxiosCode.canceled) return 'cancel';
  if (error.response) return 'badResponse';
  const cause = error.cause as { syscall?: string; code?: string } | undefined;
  if (error.code === 'ETIMEDOUT' && cause?.syscall === 'connect') return 'connectTimeout';
  if (error.code === AxiosCode.aborted || error.code === AxiosCode.timedOut) return 'receiveTimeout';
  if (isUnreachable(error.code) || isUnreachable(cause?.code)) return 'unreachable';
  return 'other';
}

/**
 * A browser tells a page no more than "Network Error" (ERR_NETWORK) for a request that got no
 * answer: refused, unknown host, offline, and also a connection dropped before the reply, which
 * counts as the network's failure too. Node names the cause; the native adapter reports only the
 * unreachable cases as ERR_NETWORK.
 */
function isUnreachable(code: string | undefined): boolean {
  return code === AxiosCode.network || (code !== undefined && UNREACHABLE_CODES.has(code));
}
