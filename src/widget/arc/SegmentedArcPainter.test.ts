/*
 * Paints the ring into a recording canvas context and checks the recorded calls, so no real canvas
 * is needed. The `arc` arguments are read by position: centre x, centre y, radius, start angle,
 * end angle, direction.
 */
import { describe, expect, it } from 'vitest';
import { SegmentedArcPainter } from './SegmentedArcPainter';
import { recordingContext } from '../testing/RecordingContext';

describe('SegmentedArcPainter', () => {
  it('strokes a blue half from the bottom and a red half from the top, 4 wide, with 0.08 rad gaps', () => {
    const { ctx, named } = recordingContext();
    new SegmentedArcPainter(1, 1).paint(ctx, 137, 137);
    const arcs = named('arc');
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([
      [68.5, 68.5, 68.5],
      [68.5, 68.5, 68.5],
    ]);
    const [first, second] = arcs.map((c) => c.args as number[]);
    expect(first![3]).toBeCloseTo(Math.PI / 2, 12);
    // Each half sweeps π − 0.08 = 3.0615…, which leaves the gap at its end.
    expect(first![4]! - first![3]!).toBeCloseTo(3.061592653589793, 12);
    expect(second![3]).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(second![4]! - second![3]!).toBeCloseTo(3.061592653589793, 12);
    expect(first![5]).toBe(false); // clockwise
    expect(named('stroke').map((c) => [c.strokeStyle, c.lineWidth])).toEqual([
      ['rgba(9, 87, 222, 1)', 4],
      ['rgba(198, 84, 104, 1)', 4],
    ]);
  });

  // The box is wider than high, which tells the two sides apart: the centre is (50, 30), yet the
  // radius is 100 / 2 = 50, so the ring reaches past the box above and below.
  it('sizes the ring by the width and ignores its two values', () => {
    const a = recordingContext();
    const b = recordingContext();
    new SegmentedArcPainter(1, 1).paint(a.ctx, 100, 60);
    new SegmentedArcPainter(3, 7).paint(b.ctx, 100, 60);
    expect(a.calls).toEqual(b.calls);
    expect(a.named('arc')[0]!.args.slice(0, 3)).toEqual([50, 30, 50]);
  });
});
