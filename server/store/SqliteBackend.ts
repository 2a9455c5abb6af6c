import Database from 'better-sqlite3';
import type { Backend, SqlValue, Transaction } from './Backend';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { createPrivateFile } from '../PrivateFiles';

/**
 * How long one attempt may wait inside SQLite for another connection's write lock: not at all.
 * better-sqlite3 waits synchronously, freezing every request of the process (and many waiting
 * requests would each freeze it in turn), so a locked database is retried from a timer instead.
 */
const BUSY_TIMEOUT_MS = 0;
/** How long a statement keeps retrying a locked database before the request is answered 503. */
const RETRY_FOR_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

function unavailable(e: unknown): unknown {
  return e instanceof Database.SqliteError ? new DatabaseUnavailable(e) : e;
}

/** The database file and the two that SQLite keeps beside it while it is open. */
export function sqliteFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

/**
 * The embedded database: one better-sqlite3 connection on `server.db` (WAL). A new file is created
 * the owner's alone, and SQLite gives its -wal and -shm files the database file's mode. Statements run
 * synchronously; a transaction keeps the connection to itself until it ends, so that no other
 * request's statement runs inside it.
 */
export class SqliteBackend implements Backend {
  readonly engine = 'sqlite';
  private readonly db: Database.Database;
  private readonly prepared = new Map<string, Database.Statement>();
  /** Settles when the open transaction ends; undefined when none is open. */
  private open: Promise<void> | undefined;

  constructor(file: string) {
    createPrivateFile(file);
    this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.statement(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.outside(() => this.statement(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.outside(() => this.statement(sql).run(...params).changes);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock at the start, so the transaction cannot fail halfway on it. The
    // connection is marked taken in the same step: a statement asked for before this function
    // resumes must wait, not run inside the transaction.
    let end!: () => void;
    await this.outside(() => {
      this.db.exec('BEGIN IMMEDIATE');
      this.open = new Promise((resolve) => (end = resolve));
    });
    const inside = <R>(step: () => R): Promise<R> => {
      try {
        return Promise.resolve(step());
      } catch (e) {
        return Promise.reject(unavailable(e));
      }
    };
    const tx: Transaction = {
      all: <R>(sql: string, params: SqlValue[] = []) => inside(() => this.statement(sql).all(...params) as R[]),
      get: <R>(sql: string, params: SqlValue[] = []) => inside(() => this.statement(sql).get(...params) as R | undefined),
      run: (sql, params = []) => inside(() => this.statement(sql).run(...params).changes),
      exec: (sql) => inside(() => void this.db.exec(sql)),
      lock: () => Promise.resolve(),
    };
    try {
      const result = await work(tx);
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw unavailable(e);
    } finally {
      this.open = undefined;
      end();
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1');
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    this.db.close();
  }

  /**
   * Run one step once no transaction holds the connection, retrying while another connection holds
   * the write lock.
   */
  private async outside<R>(step: () => R): Promise<R> {
    const deadline = Date.now() + RETRY_FOR_MS;
    for (let attempt = 0; ; attempt++) {
      while (this.open) await this.open;
      try {
        return step();
      } catch (e) {
        if (!isBusy(e) || Date.now() >= deadline) throw unavailable(e);
      }
      // 5, 10, 20, 40, 50, 50 … ms, with jitter so that waiting requests do not retry in step.
      await sleep(Math.min(50, 5 * 2 ** attempt) * (0.5 + Math.random()));
    }
  }

  /** Compiled once per text of SQL: compiling costs more than running a request's small statements. */
  private statement(sql: string): Database.Statement {
    let stmt = this.prepared.get(sql);
    if (!stmt) this.prepared.set(sql, (stmt = this.db.prepare(sql)));
    return stmt;
  }
}
