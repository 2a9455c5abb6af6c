import type { SqlParams, SqlRunResult, SqlValue } from './SqlDriver';

/** Messages from the page to the database worker; each carries an id its answer repeats. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'query'; sql: string; params: SqlParams }
  | { id: number; op: 'close' };

/**
 * Query rows in the form that is cheapest to move out of the worker: the column names once, the
 * cells row after row, and every long text as its UTF-8 bytes in a buffer of its own, transferred
 * rather than copied; the page decodes it into the cell `cell` (which holds null until then). A
 * test's sample texts are tens of kilobytes each: decoding them in the worker and cloning the
 * strings across cost several times what SQLite spends finding the row.
 */
export interface QueryRows {
  columns: string[];
  cells: SqlValue[];
  texts: Array<{ cell: number; bytes: Uint8Array }>;
}

export type WorkerResult = { persistent: boolean } | SqlRunResult | QueryRows | null;

export type WorkerResponse = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

/** Texts at least this long (bytes) travel as bytes; shorter ones are cheaper to clone as strings. */
export const TEXT_AS_BYTES_MIN = 1024;
