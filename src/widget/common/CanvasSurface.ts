/**
 * A canvas that paints crisply at the device pixel ratio. Painters draw in CSS pixels on a box of
 * `width × height`; `bleed` extra CSS pixels on every side keep shapes that reach past the box (a
 * circle larger than its view, half of a stroke on the edge) from being cut off, as the layout box
 * itself does not clip them.
 */
export type PaintFn = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export class CanvasSurface {
  private _ctx: CanvasRenderingContext2D | null | undefined;
  private _width = 0;
  private _height = 0;
  private _bleed = 0;
  private _ratio = 1;

  constructor(readonly canvas: HTMLCanvasElement) {}

  /** Set the box size; the backing store is only reallocated when something changed. */
  resize(width: number, height: number, bleed = 0, ratio = devicePixelRatioNow()): void {
    if (width === this._width && height === this._height && bleed === this._bleed && ratio === this._ratio) return;
    this._width = width;
    this._height = height;
    this._bleed = bleed;
    this._ratio = ratio;
    const cssW = width + 2 * bleed;
    const cssH = height + 2 * bleed;
    this.canvas.width = Math.max(1, Math.round(cssW * ratio));
    this.canvas.height = Math.max(1, Math.round(cssH * ratio));
    this.canvas.style.width = `${cssW}px`;
    this.canvas.style.height = `${cssH}px`;
    this.canvas.style.left = `${-bleed}px`;
    this.canvas.style.top = `${-bleed}px`;
  }

  get ratio(): number {
    return this._ratio;
  }

  /** Clear and paint; a canvas without a 2D context (a test DOM) paints nothing. */
  paint(fn: PaintFn): void {
    const ctx = this._context();
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const r = this._ratio;
    ctx.setTransform(r, 0, 0, r, this._bleed * r, this._bleed * r);
    fn(ctx, this._width, this._height);
  }

  private _context(): CanvasRenderingContext2D | null {
    if (this._ctx === undefined) {
      try {
        this._ctx = typeof this.canvas.getContext === 'function' ? this.canvas.getContext('2d') : null;
      } catch {
        this._ctx = null;
      }
    }
    return this._ctx;
  }
}

export function devicePixelRatioNow(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}
