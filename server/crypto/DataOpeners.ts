import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { DataOpener } from './dataOpener.mjs';

/**
 * Opens a request envelope's data with the key wrapped beside it (see `DataOpener`) into its plain
 * text; rejects when the envelope does not open, whatever the reason.
 */
export interface EnvelopeOpening {
  /** `signedIn`: the request carries a valid session; such envelopes are opened first. */
  open(key: string, data: string, signedIn: boolean): Promise<string>;
  close(): Promise<void>;
}

export class EnvelopeDoesNotOpen extends Error {
  constructor() {
    super('envelope does not open');
  }
}

/** On the calling thread: for tools and benchmarks of the codec alone. */
export class InlineDataOpener implements EnvelopeOpening {
  private readonly opener: DataOpener;

  constructor(privatePem: string) {
    this.opener = new DataOpener(privatePem);
  }

  async open(key: string, data: string): Promise<string> {
    const text = this.opener.open(key, data);
    if (text === undefined) throw new EnvelopeDoesNotOpen();
    return text;
  }

  async close(): Promise<void> {}
}

/**
 * A 1024-bit private-key operation costs more than the rest of an envelope's answer on the event
 * loop together (~110 µs against ~80 µs here), so the workers may take up to half the cores; the
 * extra ones are woken only when the queue is long.
 */
function defaultThreads(): number {
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/**
 * Envelopes one message hands a worker at most; a signed-in envelope waits at most for a batch this
 * large ahead of it.
 */
export const BATCH_LIMIT = 16;
/** Envelopes queued while a worker is at work that have another one woken for them. */
const WAKE_ANOTHER_AT = 4;

interface Job {
  key: string;
  data: string;
  resolve(text: string): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** The batch handed to this worker and not answered yet, in order; empty while it is idle. */
  waiting: Job[];
}

/**
 * On worker threads: the private-key operation is most of what a request costs, and on the event
 * loop it would hold up every other request. Envelopes wait in two queues, and a worker takes the
 * next one from the signed-in queue before the anonymous one: a flood of envelopes that need no
 * sign-in (or fail it) then delays signed-in users by at most the few already in the workers.
 *
 * Handing work to a thread costs the event loop more than a small envelope's whole answer, and
 * each thread woken costs more again on a busy machine, so work goes out in few messages: each
 * worker has at most one batch at a time (one message out, one back), the envelopes queued
 * meanwhile go together, and another thread is woken only for a queue worth it.
 */
export class DataOpenerPool implements EnvelopeOpening {
  private readonly slots: Slot[];
  private readonly queues: { signedIn: Job[]; anonymous: Job[] } = { signedIn: [], anonymous: [] };
  private dispatchPlanned = false;
  private closing = false;

  constructor(
    private readonly privatePem: string,
    threads = defaultThreads(),
  ) {
    this.slots = Array.from({ length: threads }, () => ({ worker: this.startWorker(), waiting: [] }));
    this.slots.forEach((slot) => this.watch(slot));
  }

  open(key: string, data: string, signedIn: boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      (signedIn ? this.queues.signedIn : this.queues.anonymous).push({ key, data, resolve, reject });
      this.planDispatch();
    });
  }

  /**
   * Dispatch once the loop has read every request that is ready and taken every answer that came
   * back, so that they travel together.
   */
  private planDispatch(): void {
    if (this.dispatchPlanned) return;
    this.dispatchPlanned = true;
    setImmediate(() => {
      this.dispatchPlanned = false;
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map(({ worker }) => worker.terminate()));
  }

  private dispatch(): void {
    const idle = this.slots.filter((slot) => slot.waiting.length === 0);
    const queued = this.queues.signedIn.length + this.queues.anonymous.length;
    // A worker at work answers within a batch's time: a few envelopes wait for it rather than wake
    // another thread, and travel with the ones that come meanwhile.
    if (idle.length === 0 || queued === 0 || (idle.length < this.slots.length && queued < WAKE_ANOTHER_AT)) return;
    // Shared among the idle workers, so that no envelope waits for a long batch while a thread idles.
    const share = Math.min(BATCH_LIMIT, Math.ceil(queued / idle.length));
    for (const slot of idle) {
      const batch: string[] = [];
      while (slot.waiting.length < share) {
        const job = this.queues.signedIn.shift() ?? this.queues.anonymous.shift();
        if (!job) break;
        slot.waiting.push(job);
        batch.push(job.key, job.data);
      }
      if (batch.length === 0) return;
      slot.worker.postMessage(batch);
    }
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./dataOpenerWorker.mjs', import.meta.url), { workerData: { privatePem: this.privatePem } });
    worker.unref();
    return worker;
  }

  /** Answers come back in order; a worker that fails fails its waiting calls and is replaced. */
  private watch(slot: Slot): void {
    slot.worker.on('message', (texts: Array<string | undefined>) => {
      for (const text of texts) {
        const job = slot.waiting.shift();
        if (text === undefined) job?.reject(new EnvelopeDoesNotOpen());
        else job?.resolve(text);
      }
      this.planDispatch();
    });
    slot.worker.once('exit', () => {
      for (const job of slot.waiting) job.reject(new Error('envelope worker stopped'));
      slot.waiting = [];
      if (this.closing) return;
      slot.worker = this.startWorker();
      this.watch(slot);
      this.planDispatch();
    });
    // The exit that follows an uncaught error in the worker replaces it (above).
    slot.worker.on('error', () => {});
  }
}
