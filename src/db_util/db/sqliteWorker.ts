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
const statements = new Map<string, Stmt>();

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

/** The prepared statement for `sql`, bound to `params`; reset it when done. */
function prepared(sql: string, params: SqlParams): Stmt {
  let stmt = statements.get(sql);
  if (!stmt) {
    stmt = opened().prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = statements.entries().next().value!;
      statements.delete(oldest);
      old.finalize();
    }
    statements.set(sql, stmt);
  }
  if (params.length > 0) stmt.bind([...params]);
  return stmt;
}

function run(sql: string, params: SqlParams): WorkerResult {
  const d = opened();
  const stmt = prepared(sql, params);
  try {
    stmt.step();
  } finally {
    stmt.resetNoThrow(true);
  }
  return { changes: d.changes(), lastId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(d)) };
}

function query(sql: string, params: SqlParams): { rows: QueryRows; transfer: ArrayBuffer[] } {
  const { capi, wasm } = sqlite3!;
  const stmt = prepared(sql, params);
  const rows: QueryRows = { columns: stmt.getColumnNames(), cells: [], texts: [] };
  const transfer: ArrayBuffer[] = [];
  const width = stmt.columnCount;
  try {
    while (stmt.step()) {
      for (let c = 0; c < width; c++) {
        let value: SqlValue = null;
        const type = capi.sqlite3_column_type(stmt.pointer!, c);
        const size = type === capi.SQLITE_TEXT ? capi.sqlite3_column_bytes(stmt.pointer!, c) : 0;
        if (size >= TEXT_AS_BYTES_MIN) {
          // The text's UTF-8 bytes, copied once out of the wasm heap into a buffer the page receives.
          const at = Number(capi.sqlite3_column_blob(stmt.pointer!, c));
          const bytes = wasm.heap8u().slice(at, at + size);
          rows.texts.push({ cell: rows.cells.length, bytes });
          transfer.push(bytes.buffer);
        } else {
          value = stmt.get(c) as SqlValue;
          if (value instanceof Uint8Array) transfer.push(value.buffer as ArrayBuffer);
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
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = undefined;
}

async function handle(req: WorkerRequest): Promise<{ result: WorkerResult; transfer?: ArrayBuffer[] }> {
  switch (req.op) {
    case 'open':
      return { result: await open(req.fileName) };
    case 'execute':
      opened().exec(req.sql);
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

// Chained so that an asynchronous step (the open) never lets a later request overtake it.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  tail = tail.then(async () => {
    let answer: WorkerResponse;
    let transfer: ArrayBuffer[] = [];
    try {
      const done = await handle(req);
      answer = { id: req.id, ok: true, result: done.result };
      transfer = done.transfer ?? [];
    } catch (e) {
      answer = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(answer, transfer);
  });
};
