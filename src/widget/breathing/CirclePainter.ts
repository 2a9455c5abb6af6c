import { withOpacity } from '@/utils/theme/PublicTheme';
import { argbCss } from '@/utils/theme/themeCss';

/** The pale ring colour; it fades as the ring grows. */
export const CIRCLE_COLOR = 0xffd2e0fa;
/** The opaque dot in the middle. */
export const DOT_COLOR = 0xff0957de;

export type CircleVariant = 'small' | 'large';

const DOT_RADIUS: Record<CircleVariant, number> = { small: 6, large: 30 };

/** Opacity of a ring of radius ρ: larger rings are fainter, gone at 100. */
export function circleOpacity(radius: number): number {
  return Math.min(1, Math.max(0, 1 - radius / 100));
}

/** One ring of a breathing circle plus the centre dot, centred on the box it is given. */
export class CirclePainter {
  constructor(
    readonly variant: CircleVariant,
    readonly radius: number,
  ) {}

  get dotRadius(): number {
    return DOT_RADIUS[this.variant];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    fillCircle(ctx, cx, cy, this.radius, argbCss(withOpacity(CIRCLE_COLOR, circleOpacity(this.radius))));
    fillCircle(ctx, cx, cy, this.dotRadius, argbCss(DOT_COLOR));
  }

  shouldRepaint(old: CirclePainter): boolean {
    return old.variant !== this.variant || old.radius !== this.radius;
  }
}

function fillCircle(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
  ctx.fill();
}
