import { displayFrames, type FrameScheduler } from './FrameScheduler';

/** What the reveal needs of a canvas: its style (tests pass a stand-in). */
type Revealed = Pick<HTMLCanvasElement, 'style'>;

const noop = () => undefined;

/**
 * Keeps a new chart's canvas out of the picture until its first picture is complete, then shows it
 * in a display frame of its own, one canvas a frame.
 *
 * In every frame in which a canvas has changed, the browser hands a copy of it to the compositor,
 * and in a canvas's first such frames it also allocates the buffers for those copies: on a slow
 * phone 15–30 ms per canvas. A chart drawn over several turns (sized, then painted, then its dots)
 * changed in each of those frames, and the report's four charts did so in the same frames, which
 * made single frames of over 100 ms. Hidden while it is drawn, a canvas changes once, alone in its
 * frame. Hiding keeps its place in the layout, and a canvas not yet painted shows nothing anyway.
 */
export class CanvasReveal {
  /** Canvases kept hidden, with the number of holds on each (0: waiting for its frame). */
  private readonly held = new Map<Revealed, number>();
  private readonly waiting: Revealed[] = [];
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly frames: FrameScheduler = displayFrames) {}

  /** Hides `canvas` until every hold on it is released; answers this hold's release. */
  hold(canvas: Revealed): () => void {
    if (!this.held.has(canvas)) canvas.style.visibility = 'hidden';
    return this.addHold(canvas);
  }

  /**
   * Keeps `canvas` hidden a while longer when it has not been shown yet (a hold answered by `hold`
   * is still open or its frame has not come); a canvas already shown stays as it is.
   */
  extend(canvas: Revealed): () => void {
    return this.held.has(canvas) ? this.addHold(canvas) : noop;
  }

  /** Forgets `canvas` (its chart is gone): it is neither shown nor waited for. */
  drop(canvas: Revealed): void {
    this.held.delete(canvas);
    this.unqueue(canvas);
  }

  private addHold(canvas: Revealed): () => void {
    this.held.set(canvas, (this.held.get(canvas) ?? 0) + 1);
    this.unqueue(canvas);
    let open = true;
    return () => {
      const holds = this.held.get(canvas);
      if (!open || holds === undefined) return;
      open = false;
      this.held.set(canvas, holds - 1);
      if (holds - 1 === 0) {
        this.waiting.push(canvas);
        this.nextFrame();
      }
    };
  }

  private unqueue(canvas: Revealed): void {
    const i = this.waiting.indexOf(canvas);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  private nextFrame(): void {
    if (this.cancelFrame || this.waiting.length === 0) return;
    this.cancelFrame = this.frames.requestFrame(() => {
      this.cancelFrame = undefined;
      const canvas = this.waiting.shift();
      if (canvas) {
        this.held.delete(canvas);
        canvas.style.visibility = '';
      }
      this.nextFrame();
    });
  }
}

/** The app's one reveal: the canvases of every screen take their frames in turn. */
export const canvasReveal = new CanvasReveal();
