import type { CircleVariant } from './CirclePainter';
import { CirclePainter } from './CirclePainter';
import type { FrameScheduler } from '../common/FrameScheduler';
import { FrameLoop } from '../common/FrameScheduler';

/** One breath: the inner radius runs linearly from `from` to `to`, then jumps back. */
export const BREATH_PERIOD_MS = 3000;

interface BreathShape {
  from: number;
  to: number;
  /** Each ring outside the inner one is this much larger than the next. */
  ringGap: number;
}

const SHAPES: Record<CircleVariant, BreathShape> = {
  large: { from: 10, to: 60, ringGap: 20 },
  small: { from: 1, to: 6, ringGap: 3 },
};

/** The animated inner radius `elapsedMs` after the animation started. */
export function breathRadius(variant: CircleVariant, elapsedMs: number): number {
  const { from, to } = SHAPES[variant];
  const phase = (((elapsedMs % BREATH_PERIOD_MS) + BREATH_PERIOD_MS) % BREATH_PERIOD_MS) / BREATH_PERIOD_MS;
  return from + (to - from) * phase;
}

/** The three painters for inner radius r, outermost first (the order they are painted in). */
export function breathPainters(variant: CircleVariant, r: number): CirclePainter[] {
  const gap = SHAPES[variant].ringGap;
  return [r + 2 * gap, r + gap, r].map((radius) => new CirclePainter(variant, radius));
}

/** How far the largest ring reaches past a box of this size, so the canvas can bleed that far. */
export function breathBleed(variant: CircleVariant, width: number, height: number): number {
  const { to, ringGap } = SHAPES[variant];
  return Math.max(0, Math.ceil(to + 2 * ringGap - Math.min(width, height) / 2));
}

/** Paint one frame of a breathing circle for inner radius r. */
export function paintBreath(ctx: CanvasRenderingContext2D, variant: CircleVariant, r: number, width: number, height: number): void {
  for (const painter of breathPainters(variant, r)) painter.paint(ctx, width, height);
}

/** Runs the breath for as long as it is started, reporting the inner radius on every frame. */
export class BreathingAnimation {
  private readonly _loop: FrameLoop;
  private _startedAt = 0;

  constructor(
    readonly variant: CircleVariant,
    private readonly scheduler: FrameScheduler,
    private readonly onTick: (radius: number) => void,
  ) {
    this._loop = new FrameLoop(scheduler, (t) => this.onTick(breathRadius(this.variant, t - this._startedAt)));
  }

  get running(): boolean {
    return this._loop.running;
  }

  /** Start from the start radius (painted at once) and keep going. */
  start(): void {
    if (this._loop.running) return;
    this._startedAt = this.scheduler.now();
    this.onTick(breathRadius(this.variant, 0));
    this._loop.start();
  }

  stop(): void {
    this._loop.stop();
  }
}
