import { argbCss } from '@/utils/theme/themeCss';
import { roundHalfAwayFromZero } from '../../../algorithm_sdk/IntMath';
import { totalSubScaleCount, type RulerConfig } from './RulerConfig';

/** Tick colours: grey on the weight ruler, blue on the height ruler. */
export const HORIZONTAL_TICK_COLOR = 0xffcbd5e1;
export const VERTICAL_TICK_COLOR = 0xff0957de;
export const LABEL_SIZE = 15;
/** Label colours: the tick grey reads well on the dark background; on the white one a darker slate of the same hue reaches 4.5:1. */
export const LABEL_COLOR_DARK = HORIZONTAL_TICK_COLOR;
export const LABEL_COLOR_LIGHT = 0xff627794;

/** A stretch of the scale (in scale coordinates along its axis) that needs painting. */
export interface ScaleWindow {
  from: number;
  to: number;
}

export interface LabelStyle {
  size: number;
  fontFamily: string;
  color: number;
}

/**
 * Paints the scale in its own coordinates: x (horizontal) or y (vertical) runs from 0 at the first
 * tick to totalSubScaleCount × spacing. Only the ticks within `window` are drawn, the scale
 * being far longer than any canvas may be.
 *
 * Horizontal, one labelled scale (5 ticks of 14 px, height 160):
 *
 *   y 30 ┃        ┃        major: 8 × 60 from y 30 to 90
 *   y 45 ┃ | | | |┃ | ...  minor: 3 × 30 from y 45 to 75
 *   y 90 ┃        ┃
 *  y 160 30       31       labels centred on the major ticks, bottom on the scale's bottom edge
 *       x 0      x 70
 *
 * Vertical (width w = 70, 10 px per tick, no labels): major ticks are bars from w − 30 to w, 3
 * thick, rounded on the left; minor ticks are 2-wide lines from w − 16 to w.
 */
export class RulerViewPainter {
  readonly mainLinePaint: string;
  readonly secondLinePaint: string;
  readonly textPainter: { color: string; align: 'center'; direction: 'ltr' };

  constructor(
    readonly config: RulerConfig,
    private readonly label: LabelStyle = { size: LABEL_SIZE, fontFamily: 'sans-serif', color: LABEL_COLOR_DARK },
  ) {
    const tick = argbCss(config.axis === 'horizontal' ? HORIZONTAL_TICK_COLOR : VERTICAL_TICK_COLOR);
    this.mainLinePaint = tick;
    this.secondLinePaint = tick;
    this.textPainter = { color: argbCss(label.color), align: 'center', direction: 'ltr' };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number, window?: ScaleWindow): void {
    this.drawLine(ctx, width, height, window);
    if (this.config.labelled) this.drawNum(ctx, width, height, window);
  }

  drawLine(ctx: CanvasRenderingContext2D, width: number, height: number, window?: ScaleWindow): void {
    const horizontal = this.config.axis === 'horizontal';
    const per = this.config.subScaleCountPerScale;
    const [first, last] = this._tickRange(horizontal ? width : height, window, 8);
    for (let k = first; k <= last; k++) {
      const p = k * this.config.tickSpacing;
      const major = k % per === 0;
      if (horizontal) {
        ctx.fillStyle = this.mainLinePaint;
        if (major) roundedBar(ctx, p - 4, 30, 8, 60, 3);
        else roundedBar(ctx, p - 1.5, 45, 3, 30, 3);
      } else if (major) {
        ctx.fillStyle = this.mainLinePaint;
        roundedBar(ctx, width - 30, p - 1.5, 30, 3, [3, 0, 0, 3]);
      } else {
        ctx.strokeStyle = this.secondLinePaint;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(width - 16, p);
        ctx.lineTo(width, p);
        ctx.stroke();
      }
    }
  }

  drawNum(ctx: CanvasRenderingContext2D, width: number, height: number, window?: ScaleWindow): void {
    const { minValue, step, subScaleCountPerScale: per, tickSpacing } = this.config;
    const labelSpacing = tickSpacing * per;
    ctx.fillStyle = this.textPainter.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.direction = this.textPainter.direction;
    ctx.font = `${this.label.size}px ${this.label.fontFamily}`;
    // Labels are wider than ticks: widen the window by a few characters.
    const [first, last] = this._tickRange(width, window, this.label.size * 2);
    for (let k = Math.ceil(first / per); k * per <= last; k++) {
      const text = String(roundHalfAwayFromZero(minValue + k * step * per));
      ctx.fillText(text, k * labelSpacing, height);
    }
  }

  /** First and last tick index to paint for a scale of this length and a window widened by `margin`. */
  private _tickRange(length: number, window: ScaleWindow | undefined, margin: number): [number, number] {
    const spacing = this.config.tickSpacing;
    const lastTick = Math.min(totalSubScaleCount(this.config), Math.floor(length / spacing));
    if (!window) return [0, lastTick];
    return [Math.max(0, Math.floor((window.from - margin) / spacing)), Math.min(lastTick, Math.ceil((window.to + margin) / spacing))];
  }
}

function roundedBar(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radii: number | number[]): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, radii);
  else ctx.rect(x, y, w, h);
  ctx.fill();
}
