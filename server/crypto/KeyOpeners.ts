import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RsaPrivate } from './rsaPrivate.mjs';

/**
 * Opens the RSA-wrapped key of a request envelope into its 16-character key text, or a stand-in
 * that opens nothing (see `RsaPrivate.openText`); rejects only when the block is no RSA block at all.
 */
export interface KeyOpener {
  /** `signedIn`: the request carries a valid session; such keys are opened first. */
  open(base64: string, signedIn: boolean): Promise<string>;
  close(): Promise<void>;
}

const KEY_TEXT = '^[A-Za-z0-9]{16}$';

/** On the calling thread: for tools and benchmarks of the codec alone. */
export class InlineKeyOpener implements KeyOpener {
  private readonly key: RsaPrivate;
  private readonly accept = new RegExp(KEY_TEXT);

  constructor(privatePem: string) {
    this.key = new RsaPrivate(privatePem);
  }

  async open(base64: string): Promise<string> {
    return this.key.openText(base64, 16, this.accept);
  }

  async close(): Promise<void> {}
}

/** Keys each worker is given at a time: enough to keep it busy while answers travel back. */
const IN_FLIGHT_PER_WORKER = 4;

/**
 * On worker threads: the private-key operation is most of what a request costs, and on the event
 * loop it would hold up every other request. Keys wait in two queues, and a worker takes the next
 * one from the signed-in queue before the anonymous one: a flood of envelopes that need no sign-in
 * (or fail it) then delays signed-in users by at most the few keys already in the workers.
 */
export class KeyOpenerPool implements KeyOpener {
  private readonly slots: Array<{ worker: Worker; waiting: Map<number, Job> }>;
  private readonly queues: { signedIn: Job[]; anonymous: Job[] } = { signedIn: [], anonymous: [] };
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly privatePem: string,
    threads = Math.max(1, Math.min(4, availableParallelism() - 1)),
  ) {
    this.slots = Array.from({ length: threads }, () => ({ worker: this.startWorker(), waiting: new Map<number, Job>() }));
    this.slots.forEach((_slot, i) => this.watch(i));
  }

  open(base64: string, signedIn: boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      (signedIn ? this.queues.signedIn : this.queues.anonymous).push({ base64, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map(({ worker }) => worker.terminate()));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      while (slot.waiting.size < IN_FLIGHT_PER_WORKER) {
        const job = this.queues.signedIn.shift() ?? this.queues.anonymous.shift();
        if (!job) return;
        const id = this.nextId++;
        slot.waiting.set(id, job);
        slot.worker.postMessage({ id, base64: job.base64 });
      }
    }
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./rsaWorker.mjs', import.meta.url), { workerData: { privatePem: this.privatePem, accept: KEY_TEXT, standInLength: 16 } });
    worker.unref();
    return worker;
  }

  /** Answers come back by id; a worker that fails fails its waiting calls and is replaced. */
  private watch(index: number): void {
    const slot = this.slots[index]!;
    slot.worker.on('message', ({ id, text }: { id: number; text: string | undefined }) => {
      const job = slot.waiting.get(id);
      slot.waiting.delete(id);
      if (text === undefined) job?.reject(new Error('not an RSA block for this key'));
      else job?.resolve(text);
      this.dispatch();
    });
    slot.worker.once('exit', () => {
      for (const job of slot.waiting.values()) job.reject(new Error('key worker stopped'));
      slot.waiting.clear();
      if (this.closing) return;
      slot.worker = this.startWorker();
      this.watch(index);
      this.dispatch();
    });
    // The exit that follows an uncaught error in the worker replaces it (above).
    slot.worker.on('error', () => {});
  }
}

interface Job {
  base64: string;
  resolve(text: string): void;
  reject(error: Error): void;
}
