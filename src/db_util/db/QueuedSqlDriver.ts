import type { SqlDriver, SqlExecutor, SqlParams, SqlRow, SqlRunResult } from './SqlDriver';

/**
 * The transaction rules shared by every engine. An SQLite connection has one transaction at a
 * time, and on the app's single event loop other callers keep issuing statements while a
 * transaction awaits its steps: those wait here until it ends, so they neither join it nor are
 * rolled back with it. Engines implement only the raw statements.
 */
export abstract class QueuedSqlDriver implements SqlDriver {
  private txEnded: Promise<void> | undefined;

  protected abstract rawExecute(sql: string): Promise<void>;
  protected abstract rawRun(sql: string, params: SqlParams): Promise<SqlRunResult>;
  protected abstract rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]>;
  protected abstract rawClose(): Promise<void>;

  private readonly inTransaction: SqlExecutor = {
    execute: (sql) => this.rawExecute(sql),
    run: (sql, params = []) => this.rawRun(sql, params),
    query: (sql, params = []) => this.rawQuery(sql, params),
  };

  private async idle(): Promise<void> {
    while (this.txEnded) await this.txEnded;
  }

  async execute(sql: string): Promise<void> {
    if (this.txEnded) await this.idle();
    return this.rawExecute(sql);
  }

  async run(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    if (this.txEnded) await this.idle();
    return this.rawRun(sql, params);
  }

  async query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    if (this.txEnded) await this.idle();
    return this.rawQuery(sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.idle();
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
    await this.idle();
    return this.rawClose();
  }
}
