/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/**
 * Statements on the server's database, written once for both engines: `?` placeholders bound in
 * order, `RETURNING` for what an insert or update made, `ON CONFLICT` for find-or-create. No text
 * from a request is ever spliced into SQL.
 */
export interface Queries {
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  /** A statement without rows to return; the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
}

export interface Transaction extends Queries {
  /**
   * Hold named locks until the transaction ends, so that a read-then-write on one user, number or
   * client cannot interleave with another instance's; several are taken in the order given.
   * (SQLite's write lock already holds the whole database for the transaction.)
   */
  lock(...names: string[]): Promise<void>;
  /** Several statements without parameters (the migrations). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /**
   * false: the commit need not wait for the disk (PostgreSQL's `synchronous_commit = off`), for a
   * transaction of short-lived counts that many requests take turns on under one lock: a crash of
   * the database may forget its last fraction of a second of them, never what the commit order or
   * the locks decided. SQLite commits every transaction alike.
   */
  durable?: boolean;
}

/**
 * The database behind every store: SQLite in the data folder (the embedded default) or PostgreSQL.
 * Failures reach the caller as `DatabaseUnavailable`.
 */
export interface Backend extends Queries {
  readonly engine: 'sqlite' | 'postgres';
  /** Run `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
