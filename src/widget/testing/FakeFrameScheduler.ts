import type { FrameScheduler } from '../common/FrameScheduler';

/** A hand-driven clock for tests: frames run only when the test advances time. */
export class FakeFrameScheduler implements FrameScheduler {
  private _time = 0;
  private _pending = new Map<number, (t: number) => void>();
  private _nextId = 1;

  now(): number {
    return this._time;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this._nextId++;
    this._pending.set(id, callback);
    return () => this._pending.delete(id);
  }

  get pendingFrames(): number {
    return this._pending.size;
  }

  /** Move the clock on without running frames (e.g. time passing between pointer events). */
  advance(ms: number): void {
    this._time += ms;
  }

  /** Advance by `ms` and run the frames that were waiting. */
  frame(ms = 16): void {
    this._time += ms;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const cb of due) cb(this._time);
  }

  /** Run frames of `step` ms until `totalMs` has passed. */
  run(totalMs: number, step = 16): void {
    let left = totalMs;
    while (left > 0) {
      const dt = Math.min(step, left);
      this.frame(dt);
      left -= dt;
    }
  }
}
