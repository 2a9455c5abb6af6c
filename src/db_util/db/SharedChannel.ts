import type { WorkerMessage } from './WorkerProtocol';

/**
 * Requests and answers between the page and the database worker through shared memory: a few
 * control words and one data area, used by one request at a time. Each side, after sending, looks
 * for the other's number for a moment and then waits without blocking (`Atomics.waitAsync`): a
 * thread blocked in `Atomics.wait` cannot be let go gracefully, and a page that reloads would then
 * keep its worker, and the database files it holds, for seconds. A trip costs a few microseconds
 * where a message to the worker and back costs tens. Bytes that do not fit the data area go in a
 * message instead, and the length word says so.
 */
const REQUEST = 0;
const ANSWER = 1;
const LENGTH = 2;
const HEADER_BYTES = 16;
/** In the length word: the bytes went in a message. */
const BY_MESSAGE = -1;
/** In the length word: the worker is gone, and no answer will come. */
const GONE = -2;
const WORKER_GONE = 'database worker failed';
/**
 * How long the worker keeps checking for the next request before it waits for the page's notice.
 * Waking a thread that waits costs 10–90 µs here, several times the whole trip when the worker is
 * awake; the app's calls come in bursts (a screen's queries, a download's inserts), and a moment
 * of one core per burst is what it costs to catch the next one awake.
 */
const AWAKE_MS = 0.5;
/**
 * How long the page looks for an answer between its tasks before it waits for the worker's
 * notice. The same waking cost, on the page's side: an answer that takes the engine 10 µs arrived
 * 30–50 µs later when the page slept on it, 5–8 µs later when the page looked for it.
 */
const LOOK_MS = 0.25;
/**
 * How long the page first looks for the answer without letting go of its turn. A day's query is
 * answered in 5–15 µs while the worker is awake, sooner than the page's own next task comes round
 * (the turn alone cost 5–10 µs of every call); a slower answer costs the page this much at most.
 */
const SPIN_MS = 0.02;
/** Holds a test's samples (about 230 KB) and every ordinary answer; longer ones go in a message. */
const SHARED_BYTES = 1 << 20;

/** Whether this page may share memory with a worker and wait for it without blocking. */
export function canShareMemory(): boolean {
  return globalThis.crossOriginIsolated === true && typeof SharedArrayBuffer === 'function' && typeof Atomics.waitAsync === 'function';
}

type Post = (message: WorkerMessage) => void;

class ChannelEnd {
  protected readonly control: Int32Array;
  protected readonly data: Uint8Array;

  constructor(readonly buffer: SharedArrayBuffer) {
    this.control = new Int32Array(buffer, 0, HEADER_BYTES / 4);
    this.data = new Uint8Array(buffer, HEADER_BYTES);
  }

  /**
   * Hands `bytes` to the other side as message number `n` in the word `index`: copied into the data
   * area, or, when they do not fit there (or `mustPost`), in a message posted once the length word
   * says so and the number is up (so whoever receives it finds its number there). `post` may take
   * the bytes' buffer.
   */
  protected hand(bytes: Uint8Array, index: number, n: number, post: Post, mustPost = false, extra?: Partial<WorkerMessage>): void {
    const byMessage = mustPost || bytes.length > this.data.length;
    if (!byMessage) this.data.set(bytes);
    Atomics.store(this.control, LENGTH, byMessage ? BY_MESSAGE : bytes.length);
    Atomics.store(this.control, index, n);
    Atomics.notify(this.control, index);
    if (byMessage) post({ ...extra, bytes });
  }

  /** What the other side left: a copy out of the data area, or null when it is in a message. */
  protected taken(): Uint8Array | null {
    const length = Atomics.load(this.control, LENGTH);
    if (length === GONE) throw new Error(WORKER_GONE);
    // A copy: the next request reuses the area, and text decoders refuse views of shared memory.
    return length === BY_MESSAGE ? null : this.data.slice(0, length);
  }
}

/** The page's end: sends a request and waits, without blocking, for its answer. */
export class PageChannel extends ChannelEnd {
  private sent = 0;
  private gone = false;
  /** A task of the page's own, to look again after whatever else the page has to do. */
  private readonly ticks = new MessageChannel();
  private resume: (() => void) | undefined;

  constructor() {
    super(new SharedArrayBuffer(HEADER_BYTES + SHARED_BYTES));
    this.ticks.port1.onmessage = () => this.resume?.();
  }

  private nextTask(): Promise<void> {
    return new Promise((resolve) => {
      this.resume = resolve;
      this.ticks.port2.postMessage(null);
    });
  }

  /**
   * Sends the request `bytes` (the first, and any with `extra` to go beside its bytes, in a message;
   * the first hands the worker this memory) and resolves with the answer's bytes, or null when the
   * worker posted the answer as a message.
   */
  async exchange(bytes: Uint8Array, post: Post, extra?: Partial<WorkerMessage>): Promise<Uint8Array | null> {
    if (this.gone) throw new Error(WORKER_GONE);
    const first = this.sent === 0;
    const n = ++this.sent;
    this.hand(bytes, REQUEST, n, post, first || extra !== undefined, first ? { ...extra, shared: this.buffer } : extra);
    const spinUntil = performance.now() + SPIN_MS;
    while (Atomics.load(this.control, ANSWER) === n - 1 && performance.now() < spinUntil);
    const lookUntil = performance.now() + LOOK_MS;
    for (;;) {
      const answered = Atomics.load(this.control, ANSWER);
      if (answered === n) return this.taken();
      // Anything else than the previous number would leave the wait below returning at once.
      if (answered !== n - 1) throw new Error(`database channel out of step: answer ${answered} to request ${n}`);
      if (performance.now() > lookUntil) {
        // A wake-up does not mean this answer is in: the worker raises the number and then gives
        // notice, and when it is paused between the two, the page may take that answer, send the
        // next request and start waiting before the notice of the previous one arrives. Look again.
        const wait = Atomics.waitAsync(this.control, ANSWER, n - 1);
        if (wait.async) await wait.value;
      } else await this.nextTask();
    }
  }

  /** The worker is gone: the request waiting for an answer fails at once, and so does every later one. */
  abandon(): void {
    this.gone = true;
    Atomics.store(this.control, LENGTH, GONE);
    Atomics.store(this.control, ANSWER, this.sent);
    Atomics.notify(this.control, ANSWER);
  }
}

/** The worker's end: looks for the next request, and answers it. */
export class WorkerChannel extends ChannelEnd {
  /** The number of the request in hand; the page numbers a request before posting it. */
  private seen: number;
  private waiting = false;

  constructor(buffer: SharedArrayBuffer) {
    super(buffer);
    this.seen = Atomics.load(this.control, REQUEST);
  }

  /**
   * The page's next request if it comes within a moment: its bytes, null when they wait in a
   * message, undefined when none came (then `whenRequest`).
   */
  receive(): Uint8Array | null | undefined {
    const { control, seen } = this;
    const idleAt = performance.now() + AWAKE_MS;
    while (Atomics.load(control, REQUEST) === seen) if (performance.now() > idleAt) return undefined;
    this.seen = Atomics.load(control, REQUEST);
    return this.taken();
  }

  /** Calls `then`, as a task of its own, once the page has sent another request. */
  whenRequest(then: () => void): void {
    if (this.waiting) return;
    this.waiting = true;
    const wake = () => {
      this.waiting = false;
      then();
    };
    const wait = Atomics.waitAsync(this.control, REQUEST, this.seen);
    if (wait.async) void wait.value.then(wake);
    else queueMicrotask(wake);
  }

  /** A request arrived in a message: it is the one the page numbered last. */
  tookMessage(): void {
    this.seen = Atomics.load(this.control, REQUEST);
  }

  answer(bytes: Uint8Array, post: Post): void {
    this.hand(bytes, ANSWER, this.seen, post);
  }
}
