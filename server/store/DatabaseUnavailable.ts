/**
 * The database could not do what was asked (locked past the retry time, unreachable, failing): the
 * request is answered 503, to be retried later, and the cause goes to the log.
 */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}
