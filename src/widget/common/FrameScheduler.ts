/**
 * The clock and frame source the drawn controls animate by. Kept behind this small interface so the
 * animation and scroll maths can be driven frame by frame in tests with a fake clock.
 */
export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Run `callback` before the next repaint with the frame's time; answers a function that cancels it. */
  requestFrame(callback: (timeMs: number) => void): () => void;
}

/** Display frames: requestAnimationFrame where there is one, a 16 ms timer otherwise. */
export const displayFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback(displayFrames.now()));
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(displayFrames.now()), 16);
    return () => clearTimeout(id);
  },
};

/**
 * Calls `onFrame` on every frame until stopped. Each frame is requested only after the previous one
 * ran, so a stopped loop never fires again.
 */
export class FrameLoop {
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onFrame: (timeMs: number) => void,
  ) {}

  get running(): boolean {
    return this._cancel !== undefined;
  }

  start(): void {
    if (this._cancel) return;
    this._next();
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }

  private _next(): void {
    this._cancel = this.scheduler.requestFrame((t) => {
      this._cancel = undefined;
      this._next();
      this.onFrame(t);
    });
  }
}
