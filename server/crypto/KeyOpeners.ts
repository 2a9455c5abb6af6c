import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RsaPrivate } from './rsaPrivate.mjs';

/**
 * Opens the RSA-wrapped key of a request envelope into its 16-character key text, or a stand-in
 * that opens nothing (see `RsaPrivate.openText`); rejects only when the block is no RSA block at all.
 */
export interface KeyOpener {
  open(base64: string): Promise<string>;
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

/**
 * On worker threads: the private-key operation is most of what a request costs, and on the event
 * loop it would hold up every other request, signed-in users' among them, while a flood of
 * envelopes is opened. Each request goes to the worker with the fewest waiting.
 */
export class KeyOpenerPool implements KeyOpener {
  private readonly slots: Array<{ worker: Worker; waiting: Map<number, Waiting> }>;
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly privatePem: string,
    threads = Math.max(1, Math.min(4, availableParallelism() - 1)),
  ) {
    this.slots = Array.from({ length: threads }, () => ({ worker: this.startWorker(), waiting: new Map<number, Waiting>() }));
    this.slots.forEach((_slot, i) => this.watch(i));
  }

  open(base64: string): Promise<string> {
    const slot = this.slots.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.waiting.set(id, { resolve, reject });
      slot.worker.postMessage({ id, base64 });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map(({ worker }) => worker.terminate()));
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
      const call = slot.waiting.get(id);
      slot.waiting.delete(id);
      if (text === undefined) call?.reject(new Error('not an RSA block for this key'));
      else call?.resolve(text);
    });
    slot.worker.once('exit', () => {
      for (const call of slot.waiting.values()) call.reject(new Error('key worker stopped'));
      slot.waiting.clear();
      if (this.closing) return;
      slot.worker = this.startWorker();
      this.watch(index);
    });
    // The exit that follows an uncaught error in the worker replaces it (above).
    slot.worker.on('error', () => {});
  }
}

interface Waiting {
  resolve(text: string): void;
  reject(error: Error): void;
}
