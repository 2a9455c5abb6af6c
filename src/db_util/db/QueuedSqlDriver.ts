import type { SqlDriver, SqlExecutor, SqlParams, SqlRow, SqlRunResult } from './SqlDriver';

/**
 * The transaction rules shared by every engine. An SQLite connection has one transaction at a
 * time, and on the app's single event loop other callers keep issuing statements while a
 * transaction awaits its steps: those wait here until it ends, so they neither join it nor are
 * rolled back with it. Engines implement only the raw statements.
 */
export abstract class QueuedSqlDriver implements SqlDriver {
  private txEnded: Promise<void> | undefined;
  persistent = true;

  protected abstract rawExecute(sql: string): Promise<void>;
  protected abstract rawRun(sql: string, params: SqlParams): Promise<SqlRunResult>;
  protected abstract rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]>;
  protected abstract rawClose(): Promise<void>;

  private readonly inTransaction: SqlExecutor = {
    execute: (sql) => this.rawExecute(sql),
    run: (sql, params = []) => this.rawRun(sql, params),
    query: (sql, params = []) => this.rawQuery(sql, params),
  };

  // Each caller waits in a loop of its own and acts in the same turn as its last check: waiting
  // in a helper and acting after its promise settled would leave a turn in which two callers
  // both see no transaction and start one each.
  async execute(sql: string): Promise<void> {
    while (this.txEnded) await this.txEnded;
    return this.rawExecute(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    while (this.txEnded) await this.txEnded;
    return this.rawRun(sql, params);
  }

  async query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    while (this.txEnded) await this.txEnded;
    return this.rawQuery(sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    while (this.txEnded) await this.txEnded;
    let end!: () => void;
    this.txEnded = new Promise((resolve) => (end = resolve));
    try {
      await this.rawExecute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(this.inTransaction);
      } catch (e) {
        await this.rawExecute('ROLLBACK').catch(() => undefined);
        throw e;
      }
      await this.rawExecute('COMMIT');
      return result;
    } finally {
      this.txEnded = undefined;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.txEnded) await this.txEnded;
    return this.rawClose();
  }
}
