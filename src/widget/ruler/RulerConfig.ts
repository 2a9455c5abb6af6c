/**
 * The fixed configuration of the two rulers and the maths between a scroll offset and the value
 * under the pointer. Offsets are in CSS pixels from the first tick; at offset 0 the first tick (the
 * horizontal minimum, the vertical maximum) sits under the pointer in the middle of the view.
 */
import { roundHalfAwayFromZero } from '../../../algorithm_sdk/IntMath';

export type RulerAxis = 'horizontal' | 'vertical';

export interface RulerConfig {
  axis: RulerAxis;
  minValue: number;
  maxValue: number;
  step: number;
  subScaleCountPerScale: number;
  /** CSS pixels between two ticks. */
  tickSpacing: number;
  initialValue: number;
  /** Whether the scale carries a number under every labelled tick. */
  labelled: boolean;
}

/** Thrown when a labelled scale would end between two labels. */
export const SCALE_COUNT_ERROR = '(maxValue - minValue)~/step 必须是 subScaleCountPerScale 的整数倍';

/**
 * Number of ticks after the first: (max − min) ~/ step. The small tolerance keeps a quotient that
 * binary fractions leave just under a whole number (0.3 / 0.1) from losing a tick.
 */
export function totalSubScaleCount(config: RulerConfig): number {
  return Math.trunc((config.maxValue - config.minValue) / config.step + 1e-9);
}

/** Length of the scale along its axis, which is also the furthest the ruler scrolls. */
export function scaleLength(config: RulerConfig): number {
  return totalSubScaleCount(config) * config.tickSpacing;
}

export function defineRuler(config: RulerConfig): RulerConfig {
  if (config.labelled && totalSubScaleCount(config) % config.subScaleCountPerScale !== 0) {
    throw new Error(SCALE_COUNT_ERROR);
  }
  return Object.freeze({ ...config });
}

/** Body weight in kilograms; grows to the right. */
export const HORIZONTAL_RULER = defineRuler({
  axis: 'horizontal',
  minValue: 30,
  maxValue: 260,
  step: 0.2,
  subScaleCountPerScale: 5,
  tickSpacing: 14,
  initialValue: 50,
  labelled: true,
});

/** Body height in centimetres; grows upwards (the maximum is at the top). */
export const VERTICAL_RULER = defineRuler({
  axis: 'vertical',
  minValue: 100,
  maxValue: 300,
  step: 1,
  subScaleCountPerScale: 5,
  tickSpacing: 10,
  initialValue: 160,
  labelled: false,
});

/** Index of the tick nearest to an offset. */
export function tickIndexAt(config: RulerConfig, offset: number): number {
  return roundHalfAwayFromZero(offset / config.tickSpacing);
}

/**
 * The value under the pointer at an offset: horizontal min + index × step (a real that may carry
 * binary fractions, callers format it), vertical max − index (an integer). Kept within the range
 * in case an offset past the ends slips through.
 */
export function valueAtOffset(config: RulerConfig, offset: number): number {
  const index = tickIndexAt(config, offset);
  const value = config.axis === 'horizontal' ? config.minValue + index * config.step : config.maxValue - index * config.step;
  return Math.min(config.maxValue, Math.max(config.minValue, value));
}

/**
 * The offset that puts a value under the pointer. Snapped to a whole tick so that a real value
 * such as 50.2 lands exactly on its tick rather than a binary fraction beside it, and clamped to
 * the scale.
 */
export function offsetForValue(config: RulerConfig, value: number): number {
  const ticks = config.axis === 'horizontal' ? (value - config.minValue) / config.step : (config.maxValue - value) / config.step;
  const index = Math.min(totalSubScaleCount(config), Math.max(0, roundHalfAwayFromZero(ticks)));
  return index * config.tickSpacing;
}

/** Where the scroll controller starts. */
export function initialOffset(config: RulerConfig): number {
  return offsetForValue(config, config.initialValue);
}
