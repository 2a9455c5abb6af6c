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
  private readonly workers: Array<{ worker: Worker; waiting: Map<number, { resolve(t: string): void; reject(e: Error): void }> }>;
  private nextId = 0;

  constructor(privatePem: string, threads = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.workers = Array.from({ length: threads }, () => {
      const worker = new Worker(new URL('./rsaWorker.mjs', import.meta.url), { workerData: { privatePem, accept: KEY_TEXT, standInLength: 16 } });
      const waiting = new Map<number, { resolve(t: string): void; reject(e: Error): void }>();
      worker.on('message', ({ id, text }: { id: number; text: string | undefined }) => {
        const call = waiting.get(id);
        waiting.delete(id);
        if (text === undefined) call?.reject(new Error('not an RSA block for this key'));
        else call?.resolve(text);
      });
      worker.unref();
      return { worker, waiting };
    });
  }

  open(base64: string): Promise<string> {
    const target = this.workers.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      target.waiting.set(id, { resolve, reject });
      target.worker.postMessage({ id, base64 });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map(({ worker }) => worker.terminate()));
  }
}
