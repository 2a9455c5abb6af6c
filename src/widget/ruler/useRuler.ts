import type { Ref } from 'vue';
import { computed, onBeforeUnmount, ref } from 'vue';
import type { RulerConfig } from './RulerConfig';
import { valueAtOffset } from './RulerConfig';
import { RulerDragGesture, MOUSE_SLOP, TOUCH_SLOP } from './RulerDragGesture';
import { RulerState } from './RulerState';
import type { FrameScheduler } from '../common/FrameScheduler';

/**
 * What both ruler views share: the state, the offset the scale is drawn at, and pointer handlers
 * (touch, pen and mouse alike) that drag and fling it along the ruler's axis.
 */
export function useRuler(config: RulerConfig, onChanged: (value: number) => void, frames: FrameScheduler) {
  const state = new RulerState(config, onChanged, frames);
  const controller = state._scrollController;
  const offset = ref(controller.pixels);
  const stopWatching = controller.addListener(() => {
    offset.value = controller.pixels;
  });
  const value = computed(() => valueAtOffset(config, offset.value));
  const gesture = new RulerDragGesture(controller, frames);
  const along = (e: PointerEvent): number => (config.axis === 'horizontal' ? e.clientX : e.clientY);

  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!gesture.down(e.pointerId, along(e), e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP)) return;
    const target = e.currentTarget as Element | null;
    // Keep receiving the moves when the finger leaves the ruler; a test DOM may lack capture.
    try {
      target?.setPointerCapture?.(e.pointerId);
    } catch {
      /* capture is a convenience only */
    }
  }

  function onPointerMove(e: PointerEvent): void {
    if (!gesture.active) return;
    gesture.move(e.pointerId, along(e));
    e.preventDefault();
  }

  // Arrow keys move one tick towards the larger or the smaller value (the height ruler grows upwards).
  function onKeyDown(e: KeyboardEvent): void {
    const up = config.axis === 'horizontal' ? ['ArrowRight', 'ArrowUp'] : ['ArrowUp', 'ArrowRight'];
    const down = config.axis === 'horizontal' ? ['ArrowLeft', 'ArrowDown'] : ['ArrowDown', 'ArrowLeft'];
    const sign = up.includes(e.key) ? 1 : down.includes(e.key) ? -1 : 0;
    if (sign === 0) return;
    e.preventDefault();
    state.select(value.value + sign * config.step);
  }

  const onPointerUp = (e: PointerEvent): void => gesture.up(e.pointerId);
  const onPointerCancel = (e: PointerEvent): void => gesture.cancel(e.pointerId);

  onBeforeUnmount(() => {
    stopWatching();
    state.dispose();
  });

  return {
    state,
    offset,
    value,
    select: (value: number) => state.select(value),
    handlers: {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      pointercancel: onPointerCancel,
      keydown: onKeyDown,
    },
  };
}

/** What a ruler view offers its parent through a template ref. */
export interface RulerHandle {
  /** Glide so that `value` sits under the pointer. */
  select: (value: number) => void;
  /** The ruler's state (its scroll controller and value), once mounted. */
  state: () => RulerState | undefined;
}

/** Lets a ruler view hand on the handle of the viewport it wraps. */
export function forwardRulerHandle(viewport: Ref<{ select: (value: number) => void; state: RulerState } | undefined>): RulerHandle {
  return {
    select: (value) => viewport.value?.select(value),
    state: () => viewport.value?.state,
  };
}
