import { StagedRowStore } from '../dao/StagedShapes';
import type { SqlDriver, SqlExecutor, SqlParams, SqlRow, SqlRunResult, StagedRows, StagedShape } from './SqlDriver';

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

  /** Staged rows kept on this thread, beside an engine that runs on it too. */
  private readonly stagedHere = new StagedRowStore();

  protected async rawStage(shape: StagedShape, json: string, owner: string): Promise<StagedRows> {
    return this.stagedHere.stage(shape, json, owner);
  }

  protected async rawRunStaged(staged: number, from: number, to: number): Promise<SqlRunResult> {
    const { sql, rows } = this.stagedHere.slice(staged, from, to);
    const done = { changes: 0, lastId: 0 };
    for (const row of rows) {
      const { changes, lastId } = await this.rawRun(sql, row);
      done.changes += changes;
      done.lastId = lastId;
    }
    return done;
  }

  protected async rawDropStaged(staged: number): Promise<void> {
    this.stagedHere.drop(staged);
  }

  private readonly inTransaction: SqlExecutor = {
    execute: (sql) => this.rawExecute(sql),
    run: (sql, params = []) => this.rawRun(sql, params),
    query: (sql, params = []) => this.rawQuery(sql, params),
    runStaged: (staged, from, to) => this.rawRunStaged(staged, from, to),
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

  async runStaged(staged: number, from: number, to: number): Promise<SqlRunResult> {
    while (this.txEnded) await this.txEnded;
    return this.rawRunStaged(staged, from, to);
  }

  // Staging writes nothing: it need not wait for a transaction to end.
  stageRows(shape: StagedShape, json: string, owner: string): Promise<StagedRows> {
    return this.rawStage(shape, json, owner);
  }

  dropStaged(staged: number): Promise<void> {
    return this.rawDropStaged(staged);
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
