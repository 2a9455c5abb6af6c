/** A value SQLite can bind or return. Booleans are not among them: write 0 or 1. */
export type SqlValue = number | string | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastId: number;
}

/** The ways a download's list becomes rows to write (StagedShapes). */
export type StagedShape = 'downloadedTrains';

/** A download's list parsed where its rows are written (`SqlDriver.stageRows`). */
export interface StagedRows {
  /** Names the rows in `runStaged` and `dropStaged`. */
  id: number;
  /** How many rows the entries made. */
  count: number;
  /** Each entry that makes no row, as JSON text. */
  skipped: string[];
}

/** The statements a driver runs, inside or outside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters or results (DDL, pragmas). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters: `?` or `?1 ?2 …` (index n binds params[n−1]). */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one query and returns its rows as objects keyed by column name. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Writes the staged rows `from` up to `to` (not included) with their shape's statement; changes summed. */
  runStaged(staged: number, from: number, to: number): Promise<SqlRunResult>;
}

/** One open database connection: the seam between the database layer and an SQLite engine. */
export interface SqlDriver extends SqlExecutor {
  /** False when the engine keeps the data in memory only, gone when the app closes. */
  readonly persistent: boolean;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects.
   * Statements issued on the driver itself meanwhile wait until the transaction has ended, so
   * inside `work` use `tx` only: a call on the driver there would wait for itself forever.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Parses `json`, a download's list of server records, where the statements run, and keeps the
   * rows `shape` makes of the entries of user `owner` for `runStaged`, until `dropStaged`. The
   * browser's engine runs in a worker: a year of tests is some 80 MB of text, which the page then
   * neither parses nor sends on row by row. Rejects, saying why, when the text is no JSON list.
   */
  stageRows(shape: StagedShape, json: string, owner: string): Promise<StagedRows>;
  dropStaged(staged: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the named database file in the platform's default database folder. */
export type SqlDriverOpener = (fileName: string) => Promise<SqlDriver>;
