import { REFUSED_RETRY_AFTER_MS } from '../bean/UploadRefusal';

/**
 * The SQL condition for a row to go into an upload pass: not yet accepted, and either never refused
 * or refused long enough ago (or, by the phone's clock now, in the future: the clock was set back
 * since) that its cause may be gone. It reads the parameters `?{first}` and `?{first + 1}`, bound
 * to `unsentParams(now)`.
 */
export function unsentCondition(first: number): string {
  return `isUpload = 0 AND (refusal IS NULL OR refusedAt IS NULL OR refusedAt <= ?${first} OR refusedAt > ?${first + 1})`;
}

export function unsentParams(now: number): [number, number] {
  return [now - REFUSED_RETRY_AFTER_MS, now];
}

/**
 * The SQL that offers a refused row of `table` to the next upload pass (the user's "Upload again"):
 * its refusal cleared where `key` is `?1` and the user `?2`, if it is not accepted by now.
 */
export function clearRefusalSql(table: string, key: string): string {
  return `UPDATE ${table} SET refusal = NULL, refusedAt = NULL WHERE ${key} = ?1 AND userId = ?2 AND isUpload = 0`;
}
