/// <reference lib="webworker" />
/**
 * The browser's database engine: SQLite compiled to WebAssembly, running in this module worker on
 * the OPFS "SAH pool" VFS. Writes go to the origin's private file system through synchronous
 * access handles, so each committed transaction is on disk when its answer is sent. Requests are
 * handled strictly in arrival order.
 *
 * Requests and answers are bytes (WorkerProtocol). The first request arrives in a message; when it
 * brings shared memory (SharedChannel), the later ones arrive there, but for any too long for it,
 * which come in a message. Statements are prepared once and
 * kept (the app runs a handful of statements over and over), and texts leave as the engine's UTF-8
 * bytes, decoded only on the page. A download's list comes as the text it is, beside its request,
 * and is parsed and kept here until its rows are written (StagedShapes).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { StagedRowStore } from '../dao/StagedShapes';
import { ByteReader, ByteWriter } from './ByteCodec';
import { WorkerChannel } from './SharedChannel';
import type { SqlParams } from './SqlDriver';
import {
  readRequest,
  writeColumns,
  writeFailure,
  writeOk,
  writeOpened,
  writeRowMarker,
  writeRowsEnd,
  writeRunResult,
  writeStaged,
  type WorkerMessage,
  type WorkerRequest,
} from './WorkerProtocol';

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

async function open(fileName: string): Promise<boolean> {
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
  return persistent;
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
 * The engine's own C functions, called straight: the wrapper's `capi` functions convert and check
 * every argument on every call, which cost more than SQLite's own work for a day's query (its three
 * parameters took 9–20 µs to bind, the step and the row 2–6 µs).
 */
interface EngineCalls {
  sqlite3_bind_null(stmt: number, at: number): number;
  sqlite3_bind_int(stmt: number, at: number, v: number): number;
  sqlite3_bind_int64(stmt: number, at: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, at: number, v: number): number;
  sqlite3_bind_text(stmt: number, at: number, text: number, size: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, at: number, bytes: number, size: number, dtor: number): number;
  sqlite3_column_type(stmt: number, c: number): number;
  sqlite3_column_double(stmt: number, c: number): number;
  sqlite3_column_blob(stmt: number, c: number): number;
  sqlite3_column_bytes(stmt: number, c: number): number;
}
/** Tells SQLite to copy a text or blob while binding it, so the bytes' place can be reused at once. */
const SQLITE_TRANSIENT = -1;
const utf8 = new TextEncoder();
/** Where a text or blob parameter is put in the engine's memory for SQLite to copy. */
let scratch = { at: 0, size: 0 };

/** The scratch place, with room for `size` bytes. */
function scratchFor(size: number): number {
  if (scratch.at === 0 || size > scratch.size) {
    const { wasm } = sqlite3!;
    if (scratch.at !== 0) wasm.dealloc(scratch.at);
    const room = Math.max(size, 1024);
    scratch = { at: Number(wasm.alloc(room)), size: room };
  }
  return scratch.at;
}

/**
 * Binds `params` by position, as the wrapper's own `bind` would bind them (whole numbers as
 * integers, so that a text column stores 7 as "7", not "7.0"; texts as UTF-8).
 */
function bind(stmt: Stmt, params: SqlParams): void {
  const { capi, wasm } = sqlite3!;
  const c = wasm.exports as EngineCalls;
  const p = stmt.pointer! as number;
  for (let i = 0; i < params.length; i++) {
    const v = params[i]!;
    const at = i + 1;
    let rc: number;
    if (v === null) rc = c.sqlite3_bind_null(p, at);
    else if (typeof v === 'number') {
      if ((v | 0) === v) rc = c.sqlite3_bind_int(p, at, v);
      else if (Number.isSafeInteger(v)) rc = c.sqlite3_bind_int64(p, at, BigInt(v));
      else rc = c.sqlite3_bind_double(p, at, v);
    } else if (typeof v === 'string') {
      // At most three bytes per UTF-16 unit; the heap is looked up after the place is made, which may grow it.
      const most = v.length * 3;
      const place = scratchFor(most);
      const { written } = utf8.encodeInto(v, wasm.heap8u().subarray(place, place + most));
      rc = c.sqlite3_bind_text(p, at, place, written, SQLITE_TRANSIENT);
    } else {
      const place = scratchFor(v.length);
      wasm.heap8u().set(v, place);
      rc = c.sqlite3_bind_blob(p, at, place, v.length, SQLITE_TRANSIENT);
    }
    if (rc !== 0) throw new Error(`bind ${at}: ${capi.sqlite3_errmsg(opened().pointer!)}`);
  }
}

/** Runs one statement; the rows it changed. */
function step(sql: string, params: SqlParams): number {
  const { stmt } = prepared(sql, params);
  try {
    stmt.step();
  } finally {
    stmt.resetNoThrow(true);
  }
  return opened().changes();
}

function writeRun(w: ByteWriter, changes: number): void {
  writeOk(w);
  writeRunResult(w, { changes, lastId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(opened())) });
}

function run(sql: string, params: SqlParams, w: ByteWriter): void {
  writeRun(w, step(sql, params));
}

/** Lists the page handed over to be written here, parsed here. */
const staged = new StagedRowStore();

function runStaged(id: number, from: number, to: number, w: ByteWriter): void {
  const { sql, rows } = staged.slice(id, from, to);
  let changes = 0;
  for (const row of rows) changes += step(sql, row);
  writeRun(w, changes);
}

function query(sql: string, params: SqlParams, w: ByteWriter): void {
  const { capi, wasm } = sqlite3!;
  const c = wasm.exports as EngineCalls;
  const kept = prepared(sql, params);
  const { stmt } = kept;
  const p = stmt.pointer! as number;
  kept.columns ??= stmt.getColumnNames();
  const width = kept.columns.length;
  writeOk(w);
  writeColumns(w, kept.columns);
  try {
    while (stmt.step()) {
      writeRowMarker(w);
      for (let col = 0; col < width; col++) {
        // Each cell through the C calls by its type: the wrapper's `get` checks and converts on
        // every cell, several times what SQLite spends finding a short row.
        switch (c.sqlite3_column_type(p, col)) {
          case capi.SQLITE_INTEGER:
          case capi.SQLITE_FLOAT:
            // Exact for every integer up to 2^53, far beyond the app's times, ids and scores.
            w.value(c.sqlite3_column_double(p, col));
            break;
          case capi.SQLITE_TEXT: {
            // The text's UTF-8 bytes, copied straight out of the engine's memory.
            const at = c.sqlite3_column_blob(p, col);
            w.utf8Value(wasm.heap8u().subarray(at, at + c.sqlite3_column_bytes(p, col)));
            break;
          }
          case capi.SQLITE_BLOB: {
            const at = c.sqlite3_column_blob(p, col);
            w.blobValue(wasm.heap8u().subarray(at, at + c.sqlite3_column_bytes(p, col)));
            break;
          }
          default:
            w.value(null);
        }
      }
    }
  } finally {
    stmt.resetNoThrow(true);
  }
  writeRowsEnd(w);
}

function close(): void {
  for (const { stmt } of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = undefined;
}

/** Every request but the open, answered into `w` in the same turn. */
function handleNow(req: Exclude<WorkerRequest, { op: 'open' }>, w: ByteWriter): void {
  switch (req.op) {
    case 'execute':
      opened().exec(req.sql);
      // A schema change may change what `SELECT *` returns: read the names afresh.
      if (!/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(req.sql)) for (const kept of statements.values()) kept.columns = undefined;
      writeOk(w);
      return;
    case 'run':
      return run(req.sql, req.params, w);
    case 'query':
      return query(req.sql, req.params, w);
    case 'close':
      close();
      writeOk(w);
      return;
    case 'stage': {
      const rows = staged.stage(req.shape, req.json, req.owner);
      writeOk(w);
      writeStaged(w, rows);
      return;
    }
    case 'runStaged':
      return runStaged(req.staged, req.from, req.to, w);
    case 'dropStaged':
      staged.drop(req.staged);
      writeOk(w);
  }
}

async function handle(req: WorkerRequest, w: ByteWriter): Promise<void> {
  if (req.op !== 'open') return handleNow(req, w);
  const persistent = await open(req.fileName);
  writeOk(w);
  writeOpened(w, persistent);
}

/** Shared memory, once the first request has brought it. */
let channel: WorkerChannel | undefined;

/** Answers are written here one at a time, and sent (copied out) as soon as each is complete. */
const writer = new ByteWriter();

const post = (message: WorkerMessage) => {
  // A copy, whose buffer moves to the page: the writer keeps its own.
  const bytes = message.bytes.slice();
  scope.postMessage({ bytes }, [bytes.buffer]);
};

/** Sends what `w` holds as the answer to the request in hand. */
function send(w: ByteWriter): void {
  if (channel) channel.answer(w.written(), post);
  else post({ bytes: w.written() });
}

/** Answers `req` with what `work` wrote, or with its error's message instead. */
function answer(req: WorkerRequest, work: (req: WorkerRequest, w: ByteWriter) => void | Promise<void>): void | Promise<void> {
  const w = writer.reset();
  const fail = (e: unknown) => {
    writeFailure(w.reset(), e instanceof Error ? e.message : String(e));
    send(w);
  };
  try {
    const done = work(req, w);
    if (done instanceof Promise) return done.then(() => send(w), fail);
    send(w);
  } catch (e) {
    fail(e);
  }
}

/** `handle` for a request that must be answered in this turn: the open never is one. */
function answerNow(req: WorkerRequest, w: ByteWriter): void {
  if (req.op === 'open') throw new Error('database already open');
  handleNow(req, w);
}

/**
 * Answers the page's requests in shared memory until none comes for a moment (then again once one
 * does), one waits in a message (the event loop delivers it) or the database closes.
 */
function serve(on: WorkerChannel): void {
  for (;;) {
    const bytes = on.receive();
    if (bytes === undefined) return on.whenRequest(() => serve(on));
    if (bytes === null) return;
    const req = readRequest(new ByteReader(bytes));
    void answer(req, answerNow);
    if (req.op === 'close') return;
  }
}

// Requests are answered in arrival order. While an asynchronous step (the open) runs, later requests
// wait behind it; otherwise each is answered at once, without a detour through promise callbacks.
// With shared memory, each answer is followed by serving the next requests there.
let tail: Promise<void> | undefined;
scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { bytes, shared, text } = event.data;
  if (shared) channel = new WorkerChannel(shared);
  else channel?.tookMessage();
  const req = readRequest(new ByteReader(bytes), text);
  const thenServe = () => {
    if (channel && req.op !== 'close') serve(channel);
  };
  if (!tail && req.op !== 'open') {
    void answer(req, answerNow);
    thenServe();
    return;
  }
  const mine: Promise<void> = (tail ?? Promise.resolve()).then(() => answer(req, handle)).then(thenServe);
  tail = mine;
  void mine.then(() => {
    if (tail === mine) tail = undefined;
  });
};
