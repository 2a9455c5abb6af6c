/**
 * How the server tells that a sign-in limit was reached, and when the caller may try again: in the
 * reply envelope's `msg`, beside the answer the app compares in `data` (which stays what it always
 * was), as "limit <kind>; retry after <seconds> s". The server writes it, the app reads it.
 */
export const LimitKind = {
  /** The number has had as many codes as it may this (UTC) day. */
  numberToday: 'numberToday',
  /** This client (its address) has asked for as many codes as it may for now. */
  client: 'client',
  /** The whole server has sent as many codes as it may for now. */
  server: 'server',
  /** This client has sent as many wrong codes as it may for now. */
  wrongCodes: 'wrongCodes',
} as const;
export type LimitKind = (typeof LimitKind)[keyof typeof LimitKind];

export interface LimitReached {
  kind: LimitKind;
  retryAfterSeconds: number;
}

export function limitMsg({ kind, retryAfterSeconds }: LimitReached): string {
  return `limit ${kind}; retry after ${Math.max(1, Math.ceil(retryAfterSeconds))} s`;
}

const LIMIT_MSG = /^limit (\w+); retry after (\d+) s$/;

/** The limit a reply's `msg` tells of; null for any other message (an older server's among them). */
export function readLimitMsg(msg: string | null | undefined): LimitReached | null {
  const match = LIMIT_MSG.exec(msg ?? '');
  if (!match || !Object.values(LimitKind).includes(match[1] as LimitKind)) return null;
  return { kind: match[1] as LimitKind, retryAfterSeconds: Number(match[2]) };
}
