/// <reference lib="webworker" />
/**
 * The browser's database engine: SQLite compiled to WebAssembly, running in this module worker on
 * the OPFS "SAH pool" VFS. Writes go to the origin's private file system through synchronous
 * access handles, so each committed transaction is on disk when its answer is posted; no
 * cross-origin isolation headers are needed. Requests are handled strictly in arrival order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './SqlDriver';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './WorkerProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3 | undefined;
let db: Db | undefined;

async function open(fileName: string): Promise<WorkerResult> {
  sqlite3 ??= await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vexa-sahpool' });
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    return { persistent: true };
  } catch (e) {
    // No OPFS (an old browser, a private window) or another tab holds the pool: keep the app
    // usable on a memory database and say so, so the page can warn that nothing is kept.
    console.warn(`OPFS unavailable, database kept in memory: ${String(e)}`);
    db = new sqlite3.oo1.DB(':memory:', 'c');
    return { persistent: false };
  }
}

function opened(): Db {
  if (!db) throw new Error('database not open');
  return db;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open':
      return open(req.fileName);
    case 'execute':
      opened().exec(req.sql);
      return null;
    case 'run': {
      const d = opened();
      d.exec({ sql: req.sql, bind: req.params.length ? [...req.params] : undefined });
      return { changes: d.changes(), lastId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(d)) };
    }
    case 'query':
      return opened().exec({
        sql: req.sql,
        bind: req.params.length ? [...req.params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'close':
      db?.close();
      db = undefined;
      return null;
  }
}

// Chained so that an asynchronous step (the open) never lets a later request overtake it.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  tail = tail.then(async () => {
    let answer: WorkerResponse;
    try {
      answer = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      answer = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(answer);
  });
};
