/*
 * Pins the stored text form of number lists, first with fixed examples and then with random rows.
 * The random test holds the fast writer to the value-by-value one and parses the text back to the
 * same numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberListsToJson, numberListsToJsonByValue, realToJson } from './NumberListJson';

describe('number list JSON', () => {
  it('writes the stored form: no spaces, integral reals keep ".0"', () => {
    expect(numberListsToJson([[12.3, 10, 11.5, 9.8], [12.4, 10.1, 11.4, 9.9]])).toBe(
      '[[12.3,10.0,11.5,9.8],[12.4,10.1,11.4,9.9]]',
    );
    expect(numberListsToJson([[0.4975, 0.5213]])).toBe('[[0.4975,0.5213]]');
    expect(numberListsToJson([])).toBe('[]');
    expect(numberListsToJson([[]])).toBe('[[]]');
  });

  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('%d → %s', (value, text) => {
    expect(realToJson(value)).toBe(text);
  });

  it('stores a NaN sample as null and stays valid JSON', () => {
    const text = numberListsToJson([[NaN, 1, 2, 3]]);
    expect(text).toBe('[[null,1.0,2.0,3.0]]');
    expect(JSON.parse(text)).toEqual([[null, 1, 2, 3]]);
  });

  it('keeps the sign of −0 on the fast path too', () => {
    // JSON.stringify would write −0 as 0, so this one value sends the whole list through the
    // value-by-value writer.
    expect(numberListsToJson([[1, -0], [2.5, 3]])).toBe('[[1.0,-0.0],[2.5,3.0]]');
  });

  it('reads back to the same doubles, and agrees with the value-by-value writer', () => {
    // Infinities are left out because they are written as null, while the read-back check below
    // expects null only for NaN.
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
    // Random doubles are seldom whole, so integers are mixed in to exercise the added ".0".
    const integral = fc.integer({ min: -5000, max: 5000 });
    const value = fc.oneof(finite, integral, fc.constant(NaN));
    fc.assert(
      fc.property(fc.array(fc.array(value, { maxLength: 4 }), { maxLength: 5 }), (rows) => {
        const text = numberListsToJson(rows);
        expect(text).toBe(numberListsToJsonByValue(rows));
        const back = JSON.parse(text) as (number | null)[][];
        // toEqual tells −0 from 0, so the sign must survive the round trip as well.
        expect(back).toEqual(rows.map((r) => r.map((v) => (Number.isNaN(v) ? null : v))));
      }),
      { numRuns: 500 },
    );
  });
});
