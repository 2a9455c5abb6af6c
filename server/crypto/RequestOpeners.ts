import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RequestOpener } from './requestOpener.mjs';

export type Payload = Record<string, unknown>;

/**
 * Opens a request body (its bytes) into its payload object (see `RequestOpener`); rejects with
 * `RequestRefused` when the body is no envelope of this server's, or does not open.
 */
export interface RequestOpening {
  /** `signedIn`: the request carries a valid session; such bodies are opened first. */
  open(body: Uint8Array, signedIn: boolean): Promise<Payload>;
  close(): Promise<void>;
}

/** A body that is no envelope of this server's; the message says why in plain words. */
export class RequestRefused extends Error {}

/** The payload a `RequestOpener` gave, or the refusal its words stand for. */
function opened(result: Payload | string): Payload | RequestRefused {
  return typeof result === 'string' ? new RequestRefused(result) : result;
}

/** On the calling thread: for tools and benchmarks of the codec alone. */
export class InlineRequestOpener implements RequestOpening {
  private readonly opener: RequestOpener;

  constructor(privatePem: string) {
    this.opener = new RequestOpener(privatePem);
  }

  async open(body: Uint8Array): Promise<Payload> {
    const payload = opened(this.opener.open(body));
    if (payload instanceof RequestRefused) throw payload;
    return payload;
  }

  async close(): Promise<void> {}
}

/**
 * The bytes of a body in an ArrayBuffer of their own, to be handed to a worker without a copy. A
 * body read in one piece may be a view into a larger buffer (a socket's, or the pool small buffers
 * share), which must not be handed over: those are copied out (the small ones, mostly).
 */
function ownBuffer(body: Uint8Array): Uint8Array {
  const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
  // new Uint8Array(view) copies (a Buffer's own slice() would not)
  return whole ? body : new Uint8Array(body);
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
 * Bodies one message hands a worker at most; a signed-in body waits at most for a batch this large
 * ahead of it.
 */
export const BATCH_LIMIT = 16;
/** Envelopes queued while a worker is at work that have another one woken for them. */
const WAKE_ANOTHER_AT = 4;
/**
 * A body this large (a test upload, a portrait) takes a worker milliseconds rather than the tenth of
 * one a small envelope does: it goes to a worker alone, and never more of them at once than
 * `largeShare` of the workers, so that small envelopes neither wait behind one nor find every
 * worker taken.
 */
export const LARGE_BODY_BYTES = 64 * 1024;

interface Job {
  body: Uint8Array;
  resolve(payload: Payload): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** The batch handed to this worker and not answered yet, in order; empty while it is idle. */
  waiting: Job[];
  /** Whether that batch is one large body. */
  large: boolean;
}

/**
 * On worker threads: the private-key operation is most of what a small request costs, decoding and
 * parsing most of what a large one does, and on the event loop either would hold up every other
 * request. Bodies wait in two queues, and a worker takes the next one from the signed-in queue
 * before the anonymous one: a flood of envelopes that need no sign-in (or fail it) then delays
 * signed-in users by at most the few already in the workers.
 *
 * Handing work to a thread costs the event loop more than a small envelope's whole answer, and
 * each thread woken costs more again on a busy machine, so work goes out in few messages: each
 * worker has at most one batch at a time (one message out, one back), the envelopes queued
 * meanwhile go together, and another thread is woken only for a queue worth it.
 */
export class RequestOpenerPool implements RequestOpening {
  private readonly slots: Slot[];
  private readonly queues: { signedIn: Job[]; anonymous: Job[]; large: Job[] } = { signedIn: [], anonymous: [], large: [] };
  /** How many workers may be at work on large bodies at once: half, at least one. */
  private readonly largeShare: number;
  private dispatchPlanned = false;
  private closing = false;

  constructor(
    private readonly privatePem: string,
    threads = defaultThreads(),
  ) {
    this.slots = Array.from({ length: threads }, () => ({ worker: this.startWorker(), waiting: [], large: false }));
    this.largeShare = Math.max(1, Math.floor(threads / 2));
    this.slots.forEach((slot) => this.watch(slot));
  }

  open(body: Uint8Array, signedIn: boolean): Promise<Payload> {
    return new Promise((resolve, reject) => {
      const queue = body.byteLength >= LARGE_BODY_BYTES ? this.queues.large : signedIn ? this.queues.signedIn : this.queues.anonymous;
      queue.push({ body: ownBuffer(body), resolve, reject });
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
    let largeAtWork = this.slots.filter((slot) => slot.large).length;
    while (this.queues.large.length > 0 && largeAtWork < this.largeShare && idle.length > 0) {
      this.send(idle.pop()!, [this.queues.large.shift()!]);
      largeAtWork++;
    }
    const queued = this.queues.signedIn.length + this.queues.anonymous.length;
    // A worker at work on small envelopes answers within a batch's time: a few envelopes wait for it
    // rather than wake another thread, and travel with the ones that come meanwhile.
    const answeringSoon = this.slots.some((slot) => slot.waiting.length > 0 && !slot.large);
    if (idle.length === 0 || queued === 0 || (answeringSoon && queued < WAKE_ANOTHER_AT)) return;
    // Shared among the idle workers, so that no envelope waits for a long batch while a thread idles.
    const share = Math.min(BATCH_LIMIT, Math.ceil(queued / idle.length));
    for (const slot of idle) {
      const batch: Job[] = [];
      while (batch.length < share) {
        const job = this.queues.signedIn.shift() ?? this.queues.anonymous.shift();
        if (!job) break;
        batch.push(job);
      }
      if (batch.length === 0) return;
      this.send(slot, batch);
    }
  }

  private send(slot: Slot, batch: Job[]): void {
    slot.waiting.push(...batch);
    slot.large = batch[0]!.body.byteLength >= LARGE_BODY_BYTES;
    const bodies = batch.map((job) => job.body);
    slot.worker.postMessage(bodies, bodies.map((body) => body.buffer as ArrayBuffer));
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./requestOpenerWorker.mjs', import.meta.url), { workerData: { privatePem: this.privatePem } });
    worker.unref();
    return worker;
  }

  /** Answers come back in order; a worker that fails fails its waiting calls and is replaced. */
  private watch(slot: Slot): void {
    slot.worker.on('message', (results: Array<Payload | string>) => {
      slot.large = false;
      for (const payload of results.map(opened)) {
        const job = slot.waiting.shift();
        if (payload instanceof RequestRefused) job?.reject(payload);
        else job?.resolve(payload);
      }
      this.planDispatch();
    });
    slot.worker.once('exit', () => {
      for (const job of slot.waiting) job.reject(new Error('envelope worker stopped'));
      slot.waiting = [];
      slot.large = false;
      if (this.closing) return;
      slot.worker = this.startWorker();
      this.watch(slot);
      this.planDispatch();
    });
    // The exit that follows an uncaught error in the worker replaces it (above).
    slot.worker.on('error', () => {});
  }
}
