import { Logger } from '@/utils/Logger';
import { ByteWriter, type ByteReader } from './ByteCodec';
import { QueuedSqlDriver } from './QueuedSqlDriver';
import { canShareMemory, PageChannel } from './SharedChannel';
import type { SqlParams, SqlRow, SqlRunResult, StagedRows, StagedShape } from './SqlDriver';
import { readAnswer, readOpened, readRows, readRunResult, readStaged, writeRequest, type WorkerMessage, type WorkerRequest } from './WorkerProtocol';

type Waiting = { resolve(bytes: Uint8Array): void; reject(error: Error): void };

/**
 * The browser driver: talks to SQLite in a module worker (see sqliteWorker.ts). Where the page is
 * cross-origin isolated, requests and answers cross in shared memory (SharedChannel), one at a
 * time; elsewhere, and for bytes too long for it, in messages, which the worker answers in order.
 */
export class WorkerSqlDriver extends QueuedSqlDriver {
  /** False when the browser gave no private file system and the data lives in memory only. */
  override persistent = true;
  /** Answers that came in messages, not yet claimed, and the requests waiting for one, oldest first. */
  private readonly arrived: Uint8Array[] = [];
  private readonly waiting: Waiting[] = [];
  /** Requests waiting for the shared channel, which carries one at a time. */
  private readonly queued: Array<() => void> = [];
  private channelBusy = false;
  private closed = false;

  private constructor(
    private readonly worker: Worker,
    private readonly channel: PageChannel | undefined,
  ) {
    super();
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const waiting = this.waiting.shift();
      if (waiting) waiting.resolve(event.data.bytes);
      else this.arrived.push(event.data.bytes);
    };
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      // A request waiting in shared memory would otherwise wait forever.
      this.channel?.abandon();
      for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    };
  }

  /** Whether requests cross in shared memory rather than in messages. */
  get sharedMemory(): boolean {
    return this.channel !== undefined;
  }

  /** Starts the worker and opens `fileName` in the origin's private file system. */
  static async open(fileName: string): Promise<WorkerSqlDriver> {
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerSqlDriver(worker, canShareMemory() ? new PageChannel() : undefined);
    let persistent: boolean;
    try {
      persistent = readOpened(await driver.send({ op: 'open', fileName }));
    } catch (e) {
      // The next open starts a new worker; this one would only hold on to its memory.
      worker.terminate();
      throw e;
    }
    driver.persistent = persistent;
    if (!persistent) Logger.LogW('browser storage unavailable: the database lives in memory only');
    return driver;
  }

  /** Requests are written here one at a time: each is sent (copied out) in the turn it is written. */
  private readonly writer = new ByteWriter();

  private post = (message: WorkerMessage): void => {
    // A copy, whose buffer moves to the worker: the writer keeps its own.
    const bytes = message.bytes.slice();
    this.worker.postMessage({ ...message, bytes }, [bytes.buffer]);
  };

  private written(req: WorkerRequest): Uint8Array {
    const w = this.writer.reset();
    writeRequest(w, req);
    return w.written();
  }

  /** The next answer that comes in a message. */
  private nextMessage(): Promise<Uint8Array> {
    const bytes = this.arrived.shift();
    if (bytes) return Promise.resolve(bytes);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Sends `req` and reads past its answer's status (throwing the worker's error). */
  private async send(req: WorkerRequest): Promise<ByteReader> {
    // A closed driver's worker is gone: a request would wait for an answer forever.
    if (this.closed) throw new Error('database closed');
    const channel = this.channel;
    // A list to stage travels as the text it is, in the request's message.
    const extra = req.op === 'stage' ? { text: req.json } : undefined;
    if (!channel) {
      this.post({ ...extra, bytes: this.written(req) });
      return readAnswer(await this.nextMessage());
    }
    if (this.channelBusy) await new Promise<void>((resolve) => this.queued.push(resolve));
    this.channelBusy = true;
    try {
      return readAnswer((await channel.exchange(this.written(req), this.post, extra)) ?? (await this.nextMessage()));
    } finally {
      // Hand the channel straight to the next request, or free it.
      const next = this.queued.shift();
      if (next) next();
      else this.channelBusy = false;
    }
  }

  protected async rawExecute(sql: string): Promise<void> {
    await this.send({ op: 'execute', sql });
  }

  protected async rawRun(sql: string, params: SqlParams): Promise<SqlRunResult> {
    return readRunResult(await this.send({ op: 'run', sql, params }));
  }

  protected async rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return readRows(await this.send({ op: 'query', sql, params }));
  }

  // Staged where the engine runs: the worker parses the list and binds its rows itself.
  protected override async rawStage(shape: StagedShape, json: string, owner: string): Promise<StagedRows> {
    return readStaged(await this.send({ op: 'stage', shape, owner, json }));
  }

  protected override async rawRunStaged(staged: number, from: number, to: number): Promise<SqlRunResult> {
    return readRunResult(await this.send({ op: 'runStaged', staged, from, to }));
  }

  protected override async rawDropStaged(staged: number): Promise<void> {
    await this.send({ op: 'dropStaged', staged });
  }

  protected async rawClose(): Promise<void> {
    await this.send({ op: 'close' });
    this.closed = true;
    this.worker.terminate();
  }
}
