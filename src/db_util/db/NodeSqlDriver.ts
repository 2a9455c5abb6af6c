/*
 * Runs the raw statements of QueuedSqlDriver on better-sqlite3, which works synchronously; the
 * async methods turn its results and thrown errors into promises. Queries and runs go through
 * `prepare`, which compiles each SQL text once, and then `bind`, which shapes the parameters to
 * suit its placeholders. Plain execution skips both. Waiting for a transaction to end happens in
 * the base class, before these methods are called.
 */
import Database from 'better-sqlite3';
import { QueuedSqlDriver } from './QueuedSqlDriver';
import type { SqlParams, SqlRow, SqlRunResult, SqlValue } from './SqlDriver';

type Statement = Database.Statement<unknown[] | Record<string, SqlValue>>;

/** `?1 ?2 …` are named parameters to better-sqlite3: they bind from an object keyed 1, 2, … */
const NUMBERED_PARAMETER = /\?\d/;

/** The Node engine (unit tests, benchmarks, tools): better-sqlite3 on a file or in memory. */
export class NodeSqlDriver extends QueuedSqlDriver {
  private readonly statements = new Map<string, { stmt: Statement; numbered: boolean }>();

  private constructor(readonly db: Database.Database) {
    super();
  }

  /** Opens `path`; ":memory:" gives a private in-memory database. */
  static open(path: string): NodeSqlDriver {
    return new NodeSqlDriver(new Database(path));
  }

  private prepare(sql: string): { stmt: Statement; numbered: boolean } {
    let entry = this.statements.get(sql);
    if (!entry) {
      entry = { stmt: this.db.prepare(sql) as Statement, numbered: NUMBERED_PARAMETER.test(sql) };
      this.statements.set(sql, entry);
    }
    return entry;
  }

  /**
   * Positions count from 1: [10, 20] becomes { 1: 10, 2: 20 }, so `?2` takes 20 wherever it stands
   * in the SQL. Plain `?` marks take the values in order.
   */
  private bind(entry: { stmt: Statement; numbered: boolean }, params: SqlParams): unknown[] {
    if (!entry.numbered) return [...params];
    const named: Record<string, SqlValue> = {};
    params.forEach((value, i) => (named[i + 1] = value));
    return [named];
  }

  protected async rawExecute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  protected async rawRun(sql: string, params: SqlParams): Promise<SqlRunResult> {
    const entry = this.prepare(sql);
    const info = entry.stmt.run(...(this.bind(entry, params) as [Record<string, SqlValue>]));
    // better-sqlite3 may give the row id as a bigint, while SqlRunResult carries a number.
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  protected async rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]> {
    const entry = this.prepare(sql);
    return entry.stmt.all(...(this.bind(entry, params) as [Record<string, SqlValue>])) as SqlRow[];
  }

  protected async rawClose(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}
