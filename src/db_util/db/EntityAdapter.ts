import type { SqlExecutor, SqlParams, SqlRow, SqlValue } from './SqlDriver';

/** Which table a bean class lives in: columns map one to one onto fields of the same name. */
export interface EntityTable<T extends object> {
  readonly table: string;
  /** Every column, primary key `id` first. */
  readonly columns: readonly (keyof T & string)[];
  create(): T;
}

type Bean = object & { id: number | null };

/**
 * Reads and writes one bean class by column name: insert-or-replace, update-or-abort and delete
 * matching on `id`, and mapping of query rows to beans.
 */
export class EntityAdapter<T extends Bean> {
  /** The insert-or-replace of every column, bound to `values`. */
  readonly insertSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(private readonly entity: EntityTable<T>) {
    const cols = entity.columns.map((c) => `\`${c}\``);
    const marks = cols.map(() => '?');
    this.insertSql = `INSERT OR REPLACE INTO \`${entity.table}\` (${cols.join(',')}) VALUES (${marks.join(',')})`;
    this.updateSql = `UPDATE OR ABORT \`${entity.table}\` SET ${cols.map((c) => `${c} = ?`).join(',')} WHERE \`id\` = ?`;
    this.deleteSql = `DELETE FROM \`${entity.table}\` WHERE \`id\` = ?`;
  }

  /** The bean's columns in their order, as bound. */
  values(bean: T): SqlValue[] {
    const fields = bean as unknown as Record<string, unknown>;
    return this.entity.columns.map((c) => {
      const v = fields[c];
      if (v === undefined) return null;
      if (typeof v === 'boolean') return v ? 1 : 0;
      return v as SqlValue;
    });
  }

  /** Writes every column; a row colliding on a key or unique index is replaced. Returns the row id. */
  async insert(db: SqlExecutor, bean: T): Promise<number> {
    return (await db.run(this.insertSql, this.values(bean))).lastId;
  }

  /** Writes every column to the row whose `id` is the bean's; a null `id` matches no row. */
  async update(db: SqlExecutor, bean: T): Promise<number> {
    return (await db.run(this.updateSql, [...this.values(bean), bean.id])).changes;
  }

  async delete(db: SqlExecutor, bean: T): Promise<number> {
    return (await db.run(this.deleteSql, [bean.id])).changes;
  }

  fromRow(row: SqlRow): T {
    const bean = this.entity.create();
    const fields = bean as unknown as Record<string, unknown>;
    for (const c of this.entity.columns) fields[c] = row[c] ?? null;
    return bean;
  }

  async queryList(db: SqlExecutor, sql: string, params: SqlParams): Promise<T[]> {
    return (await db.query(sql, params)).map((row) => this.fromRow(row));
  }

  async queryFirst(db: SqlExecutor, sql: string, params: SqlParams): Promise<T | undefined> {
    const rows = await db.query(sql, params);
    return rows.length > 0 ? this.fromRow(rows[0] as SqlRow) : undefined;
  }
}
