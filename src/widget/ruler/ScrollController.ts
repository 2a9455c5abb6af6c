import type { FrameScheduler } from '../common/FrameScheduler';
import { FrameLoop } from '../common/FrameScheduler';

/**
 * A clamped one-axis scroll position driven by a finger, a fling and programmatic glides, telling
 * its listener what happens as notifications:
 *
 *   scrollStart   movement begins (drag, glide)
 *   scrollUpdate  the offset changed
 *   scrollEnd     movement stopped
 *   userScroll    the direction the user scrolls in changed; `idle` once the user's scrolling is over
 *
 * The offset never leaves [0, maxExtent]: no over-scroll.
 */
export type ScrollDirection = 'idle' | 'forward' | 'reverse'; // forward: towards offset 0
export type ScrollActivity = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

export type ScrollNotification =
  | { type: 'scrollStart'; pixels: number }
  | { type: 'scrollUpdate'; pixels: number }
  | { type: 'scrollEnd'; pixels: number }
  | { type: 'userScroll'; pixels: number; direction: ScrollDirection };

export type Curve = (t: number) => number;
/** Fast at first, slowing to a stop. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/** A fling slower than this (px/s) is no fling. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** A fling's speed falls by e every 1/FLING_DECAY seconds; it ends below FLING_STOP_VELOCITY. */
const FLING_DECAY = 3.5;
const FLING_STOP_VELOCITY = 20;

const SCROLLING: ReadonlySet<ScrollActivity> = new Set(['drag', 'ballistic', 'driven']);

export class ScrollController {
  private _pixels: number;
  private _activity: ScrollActivity = 'idle';
  private _direction: ScrollDirection = 'idle';
  private readonly _listeners = new Set<(n: ScrollNotification) => void>();
  private readonly _loop: FrameLoop;
  private _step: ((timeMs: number) => void) | undefined;

  constructor(
    initialOffset: number,
    private readonly _maxExtent: number,
    private readonly scheduler: FrameScheduler,
  ) {
    this._pixels = this._clamp(initialOffset);
    this._loop = new FrameLoop(scheduler, (t) => this._step?.(t));
  }

  get pixels(): number {
    return this._pixels;
  }

  get activity(): ScrollActivity {
    return this._activity;
  }

  get userScrollDirection(): ScrollDirection {
    return this._direction;
  }

  get maxExtent(): number {
    return this._maxExtent;
  }

  addListener(listener: (n: ScrollNotification) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A finger touched down: whatever moved stops under it. */
  hold(): void {
    this._begin('hold');
    this._setDirection('idle');
  }

  /** The finger moved far enough to drag. */
  dragStart(): void {
    this._begin('drag');
  }

  /** The finger moved by `fingerDelta` along the axis; the content follows it. */
  dragUpdate(fingerDelta: number): void {
    if (this._activity !== 'drag') this.dragStart();
    if (fingerDelta === 0) return;
    this._setDirection(fingerDelta > 0 ? 'forward' : 'reverse');
    this._moveTo(this._pixels - fingerDelta);
  }

  /** The finger lifted after dragging at `fingerVelocity` px/s along the axis. */
  dragEnd(fingerVelocity: number): void {
    const v = Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, -fingerVelocity));
    const atEdge = (v < 0 && this._pixels <= 0) || (v > 0 && this._pixels >= this._maxExtent);
    // The user's interaction ends here (or when the fling does) even if no drag step moved the
    // content, as when a finger catches a glide and lifts just past the slop: listeners hear it,
    // so the scale can settle on a tick.
    if (Math.abs(v) < MIN_FLING_VELOCITY || atEdge) {
      this._goIdle(true);
      return;
    }
    this._fling(v);
  }

  /**
   * The finger lifted without dragging. The user's interaction is over all the same, so listeners
   * hear `userScroll idle` even when the direction was idle already: a tap that caught a moving
   * scale between two ticks lets it settle again.
   */
  release(): void {
    if (this._activity !== 'hold') return;
    this._goIdle(true);
  }

  /** Glide to `target` (clamped) over `durationMs` along `curve`. */
  animateTo(target: number, durationMs: number, curve: Curve = decelerate): void {
    const to = this._clamp(target);
    const from = this._pixels;
    if (to === from) {
      if (SCROLLING.has(this._activity) && this._activity !== 'drag') this._goIdle();
      return;
    }
    this._begin('driven');
    const startedAt = this.scheduler.now();
    this._run((now) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
      this._moveTo(t >= 1 ? to : from + (to - from) * curve(t));
      if (t >= 1) this._goIdle();
    });
  }

  dispose(): void {
    this._stopFrames();
    this._listeners.clear();
  }

  private _fling(velocity: number): void {
    this._begin('ballistic');
    const from = this._pixels;
    const startedAt = this.scheduler.now();
    this._run((now) => {
      const s = (now - startedAt) / 1000;
      const decay = Math.exp(-FLING_DECAY * s);
      const target = from + (velocity * (1 - decay)) / FLING_DECAY;
      this._moveTo(target);
      const hitEdge = this._pixels !== target;
      if (hitEdge || Math.abs(velocity * decay) < FLING_STOP_VELOCITY) this._goIdle(true);
    });
  }

  /** Switch activity, telling of a start or an end of movement as the switch implies. */
  private _begin(next: ScrollActivity): void {
    this._stopFrames();
    const wasScrolling = SCROLLING.has(this._activity);
    const willScroll = SCROLLING.has(next);
    this._activity = next;
    if (wasScrolling && !willScroll) this._emit({ type: 'scrollEnd', pixels: this._pixels });
    if (!wasScrolling && willScroll) this._emit({ type: 'scrollStart', pixels: this._pixels });
  }

  private _goIdle(forceUserIdle = false): void {
    this._begin('idle');
    // A listener may start a glide from here; nothing below may touch the state after emitting.
    if (this._direction !== 'idle' || forceUserIdle) {
      this._direction = 'idle';
      this._emit({ type: 'userScroll', pixels: this._pixels, direction: 'idle' });
    }
  }

  private _setDirection(direction: ScrollDirection): void {
    if (direction === this._direction) return;
    this._direction = direction;
    this._emit({ type: 'userScroll', pixels: this._pixels, direction });
  }

  private _moveTo(offset: number): void {
    const next = this._clamp(offset);
    if (next === this._pixels) return;
    this._pixels = next;
    this._emit({ type: 'scrollUpdate', pixels: next });
  }

  private _run(step: (timeMs: number) => void): void {
    this._step = step;
    this._loop.start();
  }

  private _stopFrames(): void {
    this._loop.stop();
    this._step = undefined;
  }

  private _clamp(offset: number): number {
    return Math.min(this._maxExtent, Math.max(0, offset));
  }

  private _emit(n: ScrollNotification): void {
    for (const l of [...this._listeners]) l(n);
  }
}
