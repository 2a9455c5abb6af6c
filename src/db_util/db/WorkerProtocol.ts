import { ByteReader, type ByteWriter } from './ByteCodec';
import type { SqlParams, SqlRow, SqlRunResult, StagedRows, StagedShape } from './SqlDriver';

/**
 * What the page asks the database worker, and how both write it down. Every request and answer is
 * a run of bytes (ByteCodec), the same whether it crosses in shared memory or in a message; the
 * worker answers each request in turn, in the order they were sent.
 */
export type WorkerRequest =
  | { op: 'open'; fileName: string }
  | { op: 'execute'; sql: string }
  | { op: 'run'; sql: string; params: SqlParams }
  | { op: 'query'; sql: string; params: SqlParams }
  | { op: 'close' }
  | { op: 'stage'; shape: StagedShape; owner: string; json: string }
  | { op: 'runStaged'; staged: number; from: number; to: number }
  | { op: 'dropStaged'; staged: number };

const OPS = ['open', 'execute', 'run', 'query', 'close', 'stage', 'runStaged', 'dropStaged'] as const;

/**
 * A message between the page and the worker: request or answer bytes that did not go through
 * shared memory (the worker's start, no shared memory, or more bytes than it holds), and with the
 * first request, the shared memory itself.
 */
export interface WorkerMessage {
  bytes: Uint8Array;
  shared?: SharedArrayBuffer;
  /**
   * The list text of a 'stage' request, beside its bytes and never among them: tens of megabytes
   * that the message copies as they are, where writing them as UTF-8 would cost the page an
   * encoding, a buffer three times their length and a copy more.
   */
  text?: string;
}

export function writeRequest(w: ByteWriter, req: WorkerRequest): void {
  w.u8(OPS.indexOf(req.op));
  switch (req.op) {
    case 'open':
      w.text(req.fileName);
      break;
    case 'execute':
      w.text(req.sql);
      break;
    case 'run':
    case 'query':
      w.text(req.sql);
      w.u32(req.params.length);
      for (const v of req.params) w.value(v);
      break;
    case 'close':
      break;
    case 'stage':
      w.text(req.shape);
      w.text(req.owner);
      break;
    case 'runStaged':
      w.f64(req.staged);
      w.f64(req.from);
      w.f64(req.to);
      break;
    case 'dropStaged':
      w.f64(req.staged);
  }
}

/** The request in `r`; `text` is its message's `text`, a 'stage' request's list. */
export function readRequest(r: ByteReader, text = ''): WorkerRequest {
  const op = OPS[r.u8()];
  switch (op) {
    case 'open':
      return { op, fileName: r.text() };
    case 'execute':
      return { op, sql: r.text() };
    case 'run':
    case 'query': {
      const sql = r.text();
      const params = new Array(r.u32());
      for (let i = 0; i < params.length; i++) params[i] = r.value();
      return { op, sql, params };
    }
    case 'close':
      return { op };
    case 'stage':
      return { op, shape: r.text() as StagedShape, owner: r.text(), json: text };
    case 'runStaged':
      return { op, staged: r.f64(), from: r.f64(), to: r.f64() };
    case 'dropStaged':
      return { op, staged: r.f64() };
    default:
      throw new Error(`unknown database request ${String(op)}`);
  }
}

const OK = 1;
const FAILED = 0;
const ROW = 1;
const NO_MORE_ROWS = 0;

/** The start of every successful answer; what follows depends on what was asked. */
export function writeOk(w: ByteWriter): void {
  w.u8(OK);
}

/** An answer that reports the request's error by its message. */
export function writeFailure(w: ByteWriter, message: string): void {
  w.u8(FAILED);
  w.text(message);
}

export function writeOpened(w: ByteWriter, persistent: boolean): void {
  w.u8(persistent ? 1 : 0);
}

export function writeRunResult(w: ByteWriter, { changes, lastId }: SqlRunResult): void {
  w.f64(changes);
  w.f64(lastId);
}

/** Query rows: the column names once, then each row's cells (ByteWriter values) behind a marker. */
export function writeColumns(w: ByteWriter, columns: readonly string[]): void {
  w.u32(columns.length);
  for (const c of columns) w.text(c);
}

export function writeRowMarker(w: ByteWriter): void {
  w.u8(ROW);
}

export function writeRowsEnd(w: ByteWriter): void {
  w.u8(NO_MORE_ROWS);
}

/** A reader past the answer's status; throws the worker's error when the request failed. */
export function readAnswer(bytes: Uint8Array): ByteReader {
  const r = new ByteReader(bytes);
  if (r.u8() !== OK) throw new Error(r.text());
  return r;
}

export function writeStaged(w: ByteWriter, { id, count, skipped }: StagedRows): void {
  w.f64(id);
  w.f64(count);
  w.u32(skipped.length);
  for (const entry of skipped) w.text(entry);
}

export function readStaged(r: ByteReader): StagedRows {
  const id = r.f64();
  const count = r.f64();
  const skipped = new Array<string>(r.u32());
  for (let i = 0; i < skipped.length; i++) skipped[i] = r.text();
  return { id, count, skipped };
}

export function readOpened(r: ByteReader): boolean {
  return r.u8() === 1;
}

export function readRunResult(r: ByteReader): SqlRunResult {
  return { changes: r.f64(), lastId: r.f64() };
}

export function readRows(r: ByteReader): SqlRow[] {
  const columns = new Array<string>(r.u32());
  for (let c = 0; c < columns.length; c++) columns[c] = r.text();
  const rows: SqlRow[] = [];
  while (r.u8() === ROW) {
    const row: SqlRow = {};
    for (const name of columns) row[name] = r.value();
    rows.push(row);
  }
  return rows;
}
