import { Logger } from '@/utils/Logger';
import { QueuedSqlDriver } from './QueuedSqlDriver';
import type { SqlParams, SqlRow, SqlRunResult } from './SqlDriver';
import type { QueryRows, WorkerRequest, WorkerResponse, WorkerResult } from './WorkerProtocol';

const utf8 = new TextDecoder();

/** The worker's compact rows as objects keyed by column name, long texts decoded from their bytes. */
function rowsOf({ columns, cells, texts }: QueryRows): SqlRow[] {
  for (const { cell, bytes } of texts) cells[cell] = utf8.decode(bytes);
  const width = columns.length;
  const rows: SqlRow[] = [];
  for (let at = 0; at < cells.length; at += width) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[columns[c]!] = cells[at + c]!;
    rows.push(row);
  }
  return rows;
}

type Pending = { resolve(result: WorkerResult): void; reject(error: Error): void };
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The browser driver: talks to SQLite in a module worker (see sqliteWorker.ts). */
export class WorkerSqlDriver extends QueuedSqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** False when the browser gave no private file system and the data lives in memory only. */
  override persistent = true;

  private constructor(private readonly worker: Worker) {
    super();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  /** Starts the worker and opens `fileName` in the origin's private file system. */
  static async open(fileName: string): Promise<WorkerSqlDriver> {
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerSqlDriver(worker);
    let persistent: boolean;
    try {
      ({ persistent } = (await driver.send({ op: 'open', fileName })) as { persistent: boolean });
    } catch (e) {
      // The next open starts a new worker; this one would only hold on to its memory.
      worker.terminate();
      throw e;
    }
    driver.persistent = persistent;
    if (!persistent) Logger.LogW('browser storage unavailable: the database lives in memory only');
    return driver;
  }

  private send(request: Request): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  protected async rawExecute(sql: string): Promise<void> {
    await this.send({ op: 'execute', sql });
  }

  protected async rawRun(sql: string, params: SqlParams): Promise<SqlRunResult> {
    return (await this.send({ op: 'run', sql, params })) as SqlRunResult;
  }

  protected async rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return rowsOf((await this.send({ op: 'query', sql, params })) as QueryRows);
  }

  protected async rawClose(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }
}
