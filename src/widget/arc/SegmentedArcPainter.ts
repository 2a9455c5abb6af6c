import { argbCss } from '@/utils/theme/themeCss';

export const ARC_FIRST_COLOR = 0xff0957de;
export const ARC_SECOND_COLOR = 0xffc65468;
export const ARC_STROKE_WIDTH = 4;
/** Each half stops this short of the next, leaving a small gap before the top and the bottom. */
export const ARC_GAP = 0.08;
export const ARC_SWEEP = Math.PI - ARC_GAP;

/**
 * The two-coloured ring: two equal halves on the circle inscribed in a square of side `width`
 * around the box's centre. Angles run clockwise from the right, as on the canvas.
 * The two values are carried for the ring's users but do not change the drawing (yet).
 */
export class SegmentedArcPainter {
  constructor(
    readonly value1: number,
    readonly value2: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const radius = width / 2;
    ctx.lineWidth = ARC_STROKE_WIDTH;
    strokeArc(ctx, cx, cy, radius, Math.PI / 2, ARC_FIRST_COLOR);
    strokeArc(ctx, cx, cy, radius, (3 * Math.PI) / 2, ARC_SECOND_COLOR);
  }
}

function strokeArc(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number, start: number, color: number): void {
  ctx.strokeStyle = argbCss(color);
  ctx.beginPath();
  ctx.arc(cx, cy, radius, start, start + ARC_SWEEP, false);
  ctx.stroke();
}
