import { jsonList, trainFromServer } from '../common/ServerRecords';
import type { SqlValue, StagedRows, StagedShape } from '../db/SqlDriver';
import { trains } from './TrainDao';

/** How one entry of a download's list becomes a row: its statement, and its parameters (none: skipped). */
interface Shape {
  sql: string;
  row(entry: unknown, owner: string): SqlValue[] | undefined;
}

const SHAPES: Record<StagedShape, Shape> = {
  // Entries without an integer timestamp cannot be keyed, and another user's are not this user's to keep.
  downloadedTrains: {
    sql: trains.insertSql,
    row: (entry, owner) => {
      const train = trainFromServer(entry);
      return train?.userId === owner ? trains.values(train) : undefined;
    },
  },
};

/**
 * The staged rows of one database connection, by id: what `SqlDriver.stageRows` keeps, on whichever
 * thread the connection's statements run.
 */
export class StagedRowStore {
  private readonly staged = new Map<number, { sql: string; rows: SqlValue[][] }>();
  private lastId = 0;

  /** Parses `json` and keeps the rows `shape` makes of its entries of user `owner`. Throws when no JSON list. */
  stage(shape: StagedShape, json: string, owner: string): StagedRows {
    const { sql, row } = SHAPES[shape] ?? {};
    if (!sql || !row) throw new Error(`unknown row shape ${shape}`);
    const rows: SqlValue[][] = [];
    const skipped: string[] = [];
    for (const entry of jsonList(json)) {
      const values = row(entry, owner);
      if (values) rows.push(values);
      else skipped.push(JSON.stringify(entry));
    }
    const id = ++this.lastId;
    this.staged.set(id, { sql, rows });
    return { id, count: rows.length, skipped };
  }

  /** The statement of `id`'s rows, and its rows `from` up to `to`. */
  slice(id: number, from: number, to: number): { sql: string; rows: SqlValue[][] } {
    const staged = this.staged.get(id);
    if (!staged) throw new Error(`no staged rows ${id}`);
    return { sql: staged.sql, rows: staged.rows.slice(from, to) };
  }

  drop(id: number): void {
    this.staged.delete(id);
  }
}
