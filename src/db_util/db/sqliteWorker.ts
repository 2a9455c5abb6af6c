/// <reference lib="webworker" />
/**
 * The browser's database engine: SQLite compiled to WebAssembly, running in this module worker on
 * the OPFS "SAH pool" VFS. Writes go to the origin's private file system through synchronous
 * access handles, so each committed transaction is on disk when its answer is posted; no
 * cross-origin isolation headers are needed. Requests are handled strictly in arrival order.
 *
 * Statements are prepared once and kept (the app runs a handful of statements over and over), and
 * query rows leave as `QueryRows`: long texts as transferred bytes, not decoded here.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlValue } from './SqlDriver';
import { TEXT_AS_BYTES_MIN, type QueryRows, type WorkerRequest, type WorkerResponse, type WorkerResult } from './WorkerProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

/**
 * Page size of a new database file. Every page is one read through the VFS, and on OPFS each read
 * is a call into the browser that costs far more than the bytes: with 4 KiB pages a test's sample
 * texts were about sixty reads, with 64 KiB pages they are a handful. Files made earlier keep theirs.
 */
const PAGE_SIZE = 65536;
/** Page cache: about seventy tests' rows, a few weeks of records screens. */
const CACHE_KIB = 16384;
/** Prepared statements kept; the app uses fewer distinct statements than this. */
const STATEMENT_CACHE_SIZE = 32;

/**
 * Right after a reload the page before may still hold the pool's file handles for a moment, and a
 * worker that gave up at once would run the new page on a memory database (no records, and every
 * result lost on the next reload). Try again for about two seconds before falling back; a second
 * tab, which holds them for good, still ends on the fallback.
 */
const POOL_ATTEMPTS = 8;
const POOL_RETRY_MS = 250;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3 | undefined;
let db: Db | undefined;
const statements = new Map<string, Kept>();

async function open(fileName: string): Promise<WorkerResult> {
  sqlite3 ??= await sqlite3InitModule();
  let persistent: boolean;
  try {
    const pool = await installPool(sqlite3);
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    persistent = true;
  } catch (e) {
    // No OPFS (an old browser, a private window) or another tab holds the pool: keep the app
    // usable on a memory database and say so, so the page can warn that nothing is kept.
    console.warn(`OPFS unavailable, database kept in memory: ${String(e)}`);
    db = new sqlite3.oo1.DB(':memory:', 'c');
    persistent = false;
  }
  // The page size takes effect only on a file without tables yet. This worker is the file's only
  // connection (the pool's handles are exclusive), so it may keep its lock, and with it its page
  // cache, between transactions: in the default mode SQLite dropped the cache at every statement
  // and read each test's pages from the file again.
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}; PRAGMA locking_mode = EXCLUSIVE; PRAGMA cache_size = -${CACHE_KIB}`);
  return { persistent };
}

/** The OPFS pool, tried again while another page may still be letting go of it. */
async function installPool(engine: Sqlite3) {
  // Without the file-system calls there is nothing to wait for.
  const hasOpfs =
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  const options: Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    name: 'vexa-sahpool',
    // By default a failed start deletes the pool's whole directory, the user's database with it.
    // The start fails while another page still holds one of the files; the deletion fails too
    // while that page holds them, but when it lets go in between (a reload), everything stored,
    // unsent results included, was gone. Keep the files: the next attempt finds them intact.
    preserveOnInitFailure: true,
    // The engine keeps a failed start and answers every later call with it unless told to start
    // over (an option its type declarations do not list).
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await engine.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!hasOpfs || attempt >= POOL_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

function opened(): Db {
  if (!db) throw new Error('database not open');
  return db;
}

/** A kept statement and its result columns' names, read once rather than on every query. */
interface Kept {
  stmt: Stmt;
  columns: string[] | undefined;
}

/** The prepared statement for `sql`, bound to `params`; reset it when done. */
function prepared(sql: string, params: SqlParams): Kept {
  let kept = statements.get(sql);
  if (!kept) {
    kept = { stmt: opened().prepare(sql), columns: undefined };
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = statements.entries().next().value!;
      statements.delete(oldest);
      old.stmt.finalize();
    }
    statements.set(sql, kept);
  }
  bind(kept.stmt, params);
  return kept;
}

/**
 * Binds `params` by position with the engine's C calls, as the wrapper's own `bind` would bind them
 * (whole numbers as integers, so that a text column stores 7 as "7", not "7.0"), without its
 * per-value checks and copies; texts and bytes go through the wrapper, which copies them into the heap.
 */
function bind(stmt: Stmt, params: SqlParams): void {
  const { capi } = sqlite3!;
  const p = stmt.pointer!;
  for (let i = 0; i < params.length; i++) {
    const v = params[i]!;
    let rc = 0;
    if (v === null) rc = capi.sqlite3_bind_null(p, i + 1);
    else if (typeof v !== 'number') stmt.bind(i + 1, v);
    else if ((v | 0) === v) rc = capi.sqlite3_bind_int(p, i + 1, v);
    else if (Number.isSafeInteger(v)) rc = capi.sqlite3_bind_int64(p, i + 1, BigInt(v));
    else rc = capi.sqlite3_bind_double(p, i + 1, v);
    if (rc !== 0) throw new Error(`bind ${i + 1}: ${capi.sqlite3_errmsg(opened().pointer!)}`);
  }
}

function run(sql: string, params: SqlParams): WorkerResult {
  const d = opened();
  const { stmt } = prepared(sql, params);
  try {
    stmt.step();
  } finally {
    stmt.resetNoThrow(true);
  }
  return { changes: d.changes(), lastId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(d)) };
}

function query(sql: string, params: SqlParams): { rows: QueryRows; transfer: ArrayBuffer[] } {
  const { capi, wasm } = sqlite3!;
  const kept = prepared(sql, params);
  const { stmt } = kept;
  const p = stmt.pointer!;
  kept.columns ??= stmt.getColumnNames();
  const rows: QueryRows = { columns: kept.columns, cells: [], texts: [] };
  const transfer: ArrayBuffer[] = [];
  const width = kept.columns.length;
  try {
    while (stmt.step()) {
      for (let c = 0; c < width; c++) {
        // Each cell through the C calls by its type: the wrapper's `get` checks and converts on
        // every cell, several times what SQLite spends finding a short row.
        let value: SqlValue = null;
        switch (capi.sqlite3_column_type(p, c)) {
          case capi.SQLITE_INTEGER:
          case capi.SQLITE_FLOAT:
            // Exact for every integer up to 2^53, far beyond the app's times, ids and scores.
            value = capi.sqlite3_column_double(p, c);
            break;
          case capi.SQLITE_TEXT: {
            const size = capi.sqlite3_column_bytes(p, c);
            if (size < TEXT_AS_BYTES_MIN) {
              value = capi.sqlite3_column_text(p, c);
              break;
            }
            // The text's UTF-8 bytes, copied once out of the wasm heap into a buffer the page receives.
            const at = Number(capi.sqlite3_column_blob(p, c));
            const bytes = wasm.heap8u().slice(at, at + size);
            rows.texts.push({ cell: rows.cells.length, bytes });
            transfer.push(bytes.buffer);
            break;
          }
          case capi.SQLITE_BLOB: {
            const at = Number(capi.sqlite3_column_blob(p, c));
            const bytes = wasm.heap8u().slice(at, at + capi.sqlite3_column_bytes(p, c));
            transfer.push(bytes.buffer);
            value = bytes;
            break;
          }
        }
        rows.cells.push(value);
      }
    }
  } finally {
    stmt.resetNoThrow(true);
  }
  return { rows, transfer };
}

function close(): void {
  for (const { stmt } of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = undefined;
}

type Done = { result: WorkerResult; transfer?: ArrayBuffer[] };

/** Every request but the open, answered in the same turn. */
function handleNow(req: Exclude<WorkerRequest, { op: 'open' }>): Done {
  switch (req.op) {
    case 'execute':
      opened().exec(req.sql);
      // A schema change may change what `SELECT *` returns: read the names afresh.
      if (!/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(req.sql)) for (const kept of statements.values()) kept.columns = undefined;
      return { result: null };
    case 'run':
      return { result: run(req.sql, req.params) };
    case 'query': {
      const { rows, transfer } = query(req.sql, req.params);
      return { result: rows, transfer };
    }
    case 'close':
      close();
      return { result: null };
  }
}

async function handle(req: WorkerRequest): Promise<Done> {
  return req.op === 'open' ? { result: await open(req.fileName) } : handleNow(req);
}

/** Posts the outcome of `work` as the answer to `req`: its result, or its error's message. */
function answer(req: WorkerRequest, work: () => Done | Promise<Done>): void | Promise<void> {
  const fail = (e: unknown) => scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies WorkerResponse);
  const send = ({ result, transfer = [] }: Done) => scope.postMessage({ id: req.id, ok: true, result } satisfies WorkerResponse, transfer);
  try {
    const done = work();
    if (done instanceof Promise) return done.then(send).catch(fail);
    send(done);
  } catch (e) {
    fail(e);
  }
}

// Requests are answered in arrival order. While an asynchronous step (the open) runs, later requests
// wait behind it; otherwise each is answered at once, without a detour through promise callbacks.
let tail: Promise<void> | undefined;
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (!tail && req.op !== 'open') {
    answer(req, () => handleNow(req));
    return;
  }
  const mine: Promise<void> = (tail ?? Promise.resolve()).then(() => answer(req, () => handle(req)));
  tail = mine;
  void mine.then(() => {
    if (tail === mine) tail = undefined;
  });
};
