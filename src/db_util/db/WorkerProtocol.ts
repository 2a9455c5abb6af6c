import type { SqlParams, SqlRow, SqlRunResult } from './SqlDriver';

/** Messages from the page to the database worker; each carries an id its answer repeats. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'query'; sql: string; params: SqlParams }
  | { id: number; op: 'close' };

export type WorkerResult = { persistent: boolean } | SqlRunResult | SqlRow[] | null;

export type WorkerResponse = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };
