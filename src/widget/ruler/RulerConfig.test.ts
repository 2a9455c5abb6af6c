/*
 * Checks the arithmetic between a ruler's scroll offset and its value on two configurations that
 * run in opposite directions: the horizontal value rises with the offset, from 30 to 260, and the
 * vertical one falls, from 300 to 100. Fixed examples pin the ends, the rounding and the clamping,
 * and a property test covers the ticks between them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  HORIZONTAL_RULER,
  SCALE_COUNT_ERROR,
  VERTICAL_RULER,
  defineRuler,
  initialOffset,
  offsetForValue,
  scaleLength,
  totalSubScaleCount,
  valueAtOffset,
} from './RulerConfig';

describe('ruler configuration', () => {
  it('has the fixed tick counts, lengths and starting offsets', () => {
    // (260 − 30) / 0.2 gives 1150 ticks, and at 14 a tick the length is 16100. The vertical ruler
    // has 200 ticks of 1, each 10 long.
    expect(totalSubScaleCount(HORIZONTAL_RULER)).toBe(1150);
    expect(totalSubScaleCount(VERTICAL_RULER)).toBe(200);
    expect(scaleLength(HORIZONTAL_RULER)).toBe(16100);
    expect(scaleLength(VERTICAL_RULER)).toBe(2000);
    expect(initialOffset(HORIZONTAL_RULER)).toBe(1400);
    expect(initialOffset(VERTICAL_RULER)).toBe(1400);
  });

  it('refuses a labelled scale that would end between two labels', () => {
    // 260.2 makes 1151 ticks and is refused, while 261 makes 1155 and passes.
    expect(() => defineRuler({ ...HORIZONTAL_RULER, maxValue: 260.2 })).toThrow(new Error(SCALE_COUNT_ERROR));
    expect(() => defineRuler({ ...HORIZONTAL_RULER, maxValue: 261 })).not.toThrow();
  });

  it('does not lose a tick to a quotient just under a whole number', () => {
    // In floating point 0.3 / 0.1 is 2.9999999999999996, which plain truncation would turn into 2
    // ticks.
    expect(totalSubScaleCount({ ...VERTICAL_RULER, minValue: 0, maxValue: 0.3, step: 0.1 })).toBe(3);
  });
});

describe('value under the pointer', () => {
  it.each([
    ['horizontal', 0, 30],
    ['horizontal', 6.99, 30],
    ['horizontal', 7, 30.2], // half a tick rounds away from zero
    ['horizontal', 1400, 50],
    ['horizontal', 1407, 50.2],
    ['horizontal', 16100, 260],
    ['horizontal', -50, 30], // past either end the value stays in range
    ['horizontal', 17000, 260],
    ['vertical', 0, 300],
    ['vertical', 5, 299],
    ['vertical', 1400, 160],
    ['vertical', 2000, 100],
    ['vertical', 2500, 100],
  ] as const)('%s offset %d shows %d', (axis, offset, value) => {
    const config = axis === 'horizontal' ? HORIZONTAL_RULER : VERTICAL_RULER;
    // Compared to nine decimals, as steps of 0.2 have no exact binary form.
    expect(valueAtOffset(config, offset)).toBeCloseTo(value, 9);
  });

  it('puts every value exactly on its tick and back (both rulers)', () => {
    for (const config of [HORIZONTAL_RULER, VERTICAL_RULER]) {
      fc.assert(
        fc.property(fc.integer({ min: 0, max: totalSubScaleCount(config) }), (index) => {
          const offset = index * config.tickSpacing;
          // Exact equality, unlike the value checks above: any drift through the value and back
          // would leave the ruler resting off its tick.
          expect(offsetForValue(config, valueAtOffset(config, offset))).toBe(offset);
        }),
      );
    }
  });

  it('clamps and snaps a requested value to the scale', () => {
    // (50.2 − 30) / 0.2 is tick 101, and 101 × 14 = 1414.
    expect(offsetForValue(HORIZONTAL_RULER, 50.2)).toBe(1414);
    expect(offsetForValue(HORIZONTAL_RULER, 10)).toBe(0);
    expect(offsetForValue(HORIZONTAL_RULER, 999)).toBe(16100);
    expect(offsetForValue(VERTICAL_RULER, 175)).toBe(1250);
    // The vertical scale runs downwards, so a value below its minimum of 100 lands at the far end,
    // not at 0.
    expect(offsetForValue(VERTICAL_RULER, 50)).toBe(2000);
  });
});
