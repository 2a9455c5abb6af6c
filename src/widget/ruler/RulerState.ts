import type { RulerConfig } from './RulerConfig';
import { initialOffset, offsetForValue, scaleLength, valueAtOffset } from './RulerConfig';
import type { ScrollNotification } from './ScrollController';
import { ScrollController, decelerate } from './ScrollController';
import type { FrameScheduler } from '../common/FrameScheduler';

/** How long the scale takes to settle on a tick. */
export const SELECT_DURATION_MS = 200;

/**
 * The behaviour of a ruler, apart from its drawing: it keeps no value of its own. The value exists
 * only as the scroll offset, and reaches the caller through onChanged on every notification;
 * when the user's scrolling stops, the scale glides so the pointer sits exactly on a tick.
 */
export class RulerState {
  readonly _scrollController: ScrollController;
  private readonly _unlisten: () => void;

  constructor(
    readonly config: RulerConfig,
    private readonly onChanged: (value: number) => void,
    scheduler: FrameScheduler,
  ) {
    this._scrollController = new ScrollController(initialOffset(config), scaleLength(config), scheduler);
    this._unlisten = this._scrollController.addListener((n) => this._onNotification(n));
  }

  /** The value under the pointer now. */
  get value(): number {
    return valueAtOffset(this.config, this._scrollController.pixels);
  }

  /** Glide so that `value` sits under the pointer. */
  select(value: number): void {
    this._scrollController.animateTo(offsetForValue(this.config, value), SELECT_DURATION_MS, decelerate);
  }

  /** The scroll listener; the notification goes no further, so it always answers true. */
  _onNotification(notification: unknown): boolean {
    if (!isScrollNotification(notification)) return true;
    const value = valueAtOffset(this.config, notification.pixels);
    this.onChanged(value);
    if (this._scrollingStopped(notification, this._scrollController)) this.select(value);
    return true;
  }

  /** The user has stopped scrolling and no finger holds the scale. */
  _scrollingStopped(notification: ScrollNotification, controller: ScrollController): boolean {
    return notification.type === 'userScroll' && notification.direction === 'idle' && controller.activity !== 'hold';
  }

  dispose(): void {
    this._unlisten();
    this._scrollController.dispose();
  }
}

const NOTIFICATION_TYPES: ReadonlySet<string> = new Set(['scrollStart', 'scrollUpdate', 'scrollEnd', 'userScroll']);

function isScrollNotification(n: unknown): n is ScrollNotification {
  return typeof n === 'object' && n !== null && NOTIFICATION_TYPES.has((n as { type?: unknown }).type as string) && typeof (n as { pixels?: unknown }).pixels === 'number';
}
