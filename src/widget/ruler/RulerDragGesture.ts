import type { ScrollController } from './ScrollController';
import { VelocityTracker } from './VelocityTracker';
import type { FrameScheduler } from '../common/FrameScheduler';

/** How far a finger (or a mouse) must move along the axis before it drags the scale. */
export const TOUCH_SLOP = 8;
export const MOUSE_SLOP = 2;

/**
 * Turns one pointer's positions along the ruler's axis into the scroll controller's hold, drag,
 * fling and release. Positions are in CSS pixels in the direction the scale is drawn (x to the
 * right, y downwards).
 */
export class RulerDragGesture {
  private _pointer: number | undefined;
  private _last = 0;
  private _dragging = false;
  private _slop = TOUCH_SLOP;
  private readonly _tracker = new VelocityTracker();

  constructor(
    private readonly controller: ScrollController,
    private readonly clock: Pick<FrameScheduler, 'now'>,
  ) {}

  get active(): boolean {
    return this._pointer !== undefined;
  }

  /** A pointer went down; a second pointer while one is down is ignored. Answers whether it is tracked. */
  down(pointerId: number, position: number, slop = TOUCH_SLOP): boolean {
    if (this._pointer !== undefined) return false;
    this._pointer = pointerId;
    this._last = position;
    this._slop = slop;
    this._dragging = false;
    this._tracker.reset();
    this._tracker.add(this.clock.now(), position);
    this.controller.hold();
    return true;
  }

  move(pointerId: number, position: number): void {
    if (pointerId !== this._pointer) return;
    this._tracker.add(this.clock.now(), position);
    if (!this._dragging) {
      if (Math.abs(position - this._last) < this._slop) return;
      // The slop itself is not scrolled: the scale starts following from here.
      this._dragging = true;
      this._last = position;
      this.controller.dragStart();
      return;
    }
    const delta = position - this._last;
    this._last = position;
    this.controller.dragUpdate(delta);
  }

  up(pointerId: number): void {
    if (pointerId !== this._pointer) return;
    this._pointer = undefined;
    if (this._dragging) this.controller.dragEnd(this._tracker.velocity(this.clock.now()));
    else this.controller.release();
  }

  /** The system took the pointer away (a scroll of the page, a dialog): settle without a fling. */
  cancel(pointerId: number): void {
    if (pointerId !== this._pointer) return;
    this._pointer = undefined;
    if (this._dragging) this.controller.dragEnd(0);
    else this.controller.release();
  }
}
