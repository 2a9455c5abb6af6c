/*
 * Checks the ring window in two ways. Fixed examples on a window of three pin down wrapping,
 * out-of-range reads and clearing; random runs then compare the window with a simpler model, first
 * a plain list and then a second window driven by `Get(0)` followed by `Add`. Lengths of 1 to 20
 * with up to 60 values reach both partly filled and repeatedly wrapped windows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RtWint } from './RtWint';

describe('RtWint', () => {
  it('reads oldest first after wrapping, and -1000 outside the window', () => {
    // The fourth `Add` overwrites slot 0, leaving 4, 2, 3 in the buffer, so `Get(0)` starts at
    // slot 1.
    const w = new RtWint(3);
    for (const x of [1, 2, 3, 4]) w.Add(x);
    expect([w.Get(0), w.Get(1), w.Get(2)]).toEqual([2, 3, 4]);
    expect(w.Get(3)).toBe(-1000);
    expect(w.Get(-1)).toBe(-1000);
  });

  it('starts and clears to zeros at index 0', () => {
    const w = new RtWint(3);
    expect([w.Get(0), w.Get(1), w.Get(2)]).toEqual([0, 0, 0]);
    w.Add(5);
    w.Add(6);
    w.Clear();
    expect(w.index).toBe(0);
    w.Add(7);
    // After a clear the older slots read as zeros again.
    expect([w.Get(0), w.Get(1), w.Get(2)]).toEqual([0, 0, 7]);
  });

  it('always holds the last `length` values added, oldest first (against a plain list)', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20 }), fc.array(fc.double({ noNaN: true }), { maxLength: 60 }), (length, xs) => {
        const w = new RtWint(length);
        for (const x of xs) w.Add(x);
        // The zeros stand for slots not yet written: length 3 with [5] gives [0, 0, 0, 5], cut to
        // [0, 0, 5].
        const expected = [...new Array<number>(length).fill(0), ...xs].slice(-length);
        expect(Array.from({ length }, (_, i) => w.Get(i))).toEqual(expected);
      }),
    );
  });

  it('Push answers the oldest value and leaves the window as Get(0) then Add would', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20 }), fc.array(fc.double({ noNaN: true }), { maxLength: 60 }), (length, xs) => {
        const pushed = new RtWint(length);
        const added = new RtWint(length);
        for (const x of xs) {
          // The oldest value must be read before `Add` overwrites it.
          expect(pushed.Push(x)).toBe(added.Get(0));
          added.Add(x);
        }
        expect(Array.from({ length }, (_, i) => pushed.Get(i))).toEqual(Array.from({ length }, (_, i) => added.Get(i)));
        expect(pushed.index).toBe(added.index);
      }),
    );
  });
});
