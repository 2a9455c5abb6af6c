/** The sensor's ECG rate and how much of it the trace shows. */
export const ECG_SAMPLES_PER_SECOND = 250;
export const ECG_VISIBLE_SECONDS = 5;
const VISIBLE = ECG_SAMPLES_PER_SECOND * ECG_VISIBLE_SECONDS;
/** Room for 16 s: the visible window plus whatever arrives while a frame waits. */
const CAPACITY = 4096;
/** The sensor sends 50 samples at a time; the trace runs this far behind so it moves evenly. */
const LAG_SAMPLES = 60;
/** Further behind than this (the page was hidden, the link paused) the trace jumps ahead. */
const MAX_LAG_SAMPLES = 200;

export interface TraceColours {
  line: string;
  grid: string;
}

/**
 * The filtered ECG as a scrolling trace: samples go into a ring as frames arrive, and every animation
 * frame draws the last five seconds up to a play head that moves at 250 samples a second, so the
 * line scrolls smoothly although the samples come in bursts. Scale follows the signal slowly.
 */
export class EcgTrace {
  private readonly ring = new Float32Array(CAPACITY);
  /** Samples written since the start. */
  written = 0;
  /** Samples shown so far (fractional: it advances with time). */
  private head = 0;
  private lastFrameMs: number | undefined;
  private low = -500;
  private high = 1000;

  push(samples: ArrayLike<number>): void {
    for (let i = 0; i < samples.length; i++) {
      this.ring[this.written % CAPACITY] = samples[i]!;
      this.written++;
    }
  }

  /** Moves the play head to the time of this frame and answers the newest sample index shown. */
  advance(nowMs: number): number {
    const dt = this.lastFrameMs === undefined ? 0 : Math.min(nowMs - this.lastFrameMs, 250);
    this.lastFrameMs = nowMs;
    const target = this.written - LAG_SAMPLES;
    this.head += (dt * ECG_SAMPLES_PER_SECOND) / 1000;
    if (target - this.head > MAX_LAG_SAMPLES || this.head > this.written) this.head = Math.max(0, target);
    return Math.floor(this.head);
  }

  /** Draws the visible window on a canvas of `width` × `height` device pixels. */
  draw(ctx: CanvasRenderingContext2D, width: number, height: number, nowMs: number, colours: TraceColours): void {
    const end = this.advance(nowMs);
    ctx.clearRect(0, 0, width, height);
    drawGrid(ctx, width, height, colours.grid);
    const start = Math.max(0, end - VISIBLE, this.written - CAPACITY);
    if (end - start < 2) return;

    let min = Infinity;
    let max = -Infinity;
    for (let i = start; i < end; i++) {
      const v = this.ring[i % CAPACITY]!;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    // Widen at once for a bigger beat, narrow slowly, so one artefact does not flatten the trace for long.
    this.low = min < this.low ? min : this.low + (min - this.low) * 0.02;
    this.high = max > this.high ? max : this.high + (max - this.high) * 0.02;
    const span = Math.max(this.high - this.low, 200);
    const pad = height * 0.1;
    const scale = (height - 2 * pad) / span;
    const xStep = width / VISIBLE;
    // Newest sample at the right edge; an incomplete window starts further right.
    const x0 = width - (end - start) * xStep;

    ctx.beginPath();
    for (let i = start; i < end; i++) {
      const x = x0 + (i - start) * xStep;
      const y = height - pad - (this.ring[i % CAPACITY]! - this.low) * scale;
      if (i === start) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = colours.line;
    ctx.lineWidth = Math.max(1.5, height / 120);
    ctx.lineJoin = 'bevel';
    ctx.stroke();
  }
}

/** One line a second, and the middle line, as on ECG paper. */
function drawGrid(ctx: CanvasRenderingContext2D, width: number, height: number, colour: string): void {
  ctx.beginPath();
  for (let s = 1; s < ECG_VISIBLE_SECONDS; s++) {
    const x = Math.round((width * s) / ECG_VISIBLE_SECONDS) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  ctx.moveTo(0, Math.round(height / 2) + 0.5);
  ctx.lineTo(width, Math.round(height / 2) + 0.5);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  ctx.stroke();
}
