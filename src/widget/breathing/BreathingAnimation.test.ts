/*
 * Checks the breathing circle in three layers: a single ring with its dot, the pure functions that
 * derive radii from time, and the running animation. Drawing goes to a recording context and time
 * comes from a fake frame scheduler, so the results are exact and nothing waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { BreathingAnimation, breathBleed, breathPainters, breathRadius, paintBreath } from './BreathingAnimation';
import { CirclePainter, circleOpacity } from './CirclePainter';
import { FakeFrameScheduler } from '../testing/FakeFrameScheduler';
import { recordingContext } from '../testing/RecordingContext';

describe('CirclePainter', () => {
  it('fills a fading pale circle, then the opaque dot, both on the centre', () => {
    const { ctx, named } = recordingContext();
    new CirclePainter('large', 50).paint(ctx, 180, 120);
    const arcs = named('arc');
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([
      [90, 60, 50],
      [90, 60, 30],
    ]);
    const fills = named('fill').map((c) => c.fillStyle);
    // 1 − 50/100 = 0.5 of 255, rounded to 128.
    expect(fills).toEqual(['rgba(210, 224, 250, 0.502)', 'rgba(9, 87, 222, 1)']);
  });

  // Opacity is 1 − radius / 100, held within 0 and 1. Radius 130 would give −0.3, which as an
  // alpha byte would wrap round and make the ring visible again.
  it.each([
    [0, 1],
    [30, 0.7],
    [100, 0],
    [130, 0],
  ])('a ring of radius %d has opacity %d', (radius, opacity) => {
    expect(circleOpacity(radius)).toBeCloseTo(opacity, 9);
  });

  it('repaints only for another radius or another kind', () => {
    const p = new CirclePainter('small', 3);
    expect(p.shouldRepaint(new CirclePainter('small', 3))).toBe(false);
    expect(p.shouldRepaint(new CirclePainter('small', 4))).toBe(true);
    expect(p.shouldRepaint(new CirclePainter('large', 3))).toBe(true);
    expect(new CirclePainter('small', 3).dotRadius).toBe(6);
  });
});

describe('breathing circle', () => {
  // The rings lie one gap apart: 20 + 2 × 20 = 60, then 40, then 20 for the large kind, with a gap
  // of 3 for the small. Each painter adds its own dot, hence the dot after every ring.
  it.each([
    ['large', 20, [60, 40, 20], 30],
    ['small', 2, [8, 5, 2], 6],
  ] as const)('%s: rings for r = %s, outermost first, around a dot of %s', (variant, r, radii, dot) => {
    expect(breathPainters(variant, r).map((p) => p.radius)).toEqual(radii);
    const { ctx, named } = recordingContext();
    paintBreath(ctx, variant, r, 180, 180);
    const drawn = named('arc').map((c) => c.args[2]);
    expect(drawn).toEqual([radii[0], dot, radii[1], dot, radii[2], dot]);
  });

  // The radius follows the elapsed time modulo 3000 ms: 7500 leaves 1500, half a period, so 10 +
  // 50 × 0.5 = 35.
  it.each([
    ['large', 0, 10],
    ['large', 1500, 35],
    ['large', 2999, 10 + (50 * 2999) / 3000],
    ['large', 3000, 10], // jumps back to the start every 3 s
    ['large', 7500, 35],
    ['small', 1500, 3.5],
    ['small', 3000, 1],
  ] as const)('%s after %d ms has r = %d', (variant, ms, r) => {
    expect(breathRadius(variant, ms)).toBeCloseTo(r, 9);
  });

  // The largest ring is the end radius plus two gaps, 60 + 40 = 100, against half the box, 90,
  // which leaves 10. A box with room to spare gives 0, not a negative bleed.
  it('bleeds the canvas only as far as the largest ring reaches past the box', () => {
    expect(breathBleed('large', 180, 180)).toBe(10);
    expect(breathBleed('small', 22, 22)).toBe(1);
    expect(breathBleed('small', 180, 180)).toBe(0);
  });

  it('ticks on every frame from the start radius, restarts every 3 s and stops when told', () => {
    const frames = new FakeFrameScheduler();
    const ticks: number[] = [];
    const animation = new BreathingAnimation('large', frames, (r) => ticks.push(r));
    frames.advance(12345); // the clock's origin does not matter
    animation.start();
    // The first tick comes from `start()` itself, before any frame has run.
    expect(ticks).toEqual([10]);
    frames.run(6000, 20);
    // 6000 ms in steps of 20 ms is 300 frames, plus the tick at the start.
    expect(ticks).toHaveLength(301);
    // After `slice(1)`, index `i` points at the tick before `r`, so the filter keeps the drops, at
    // 3000 and 6000 ms.
    const restarts = ticks.slice(1).filter((r, i) => r < ticks[i]!);
    expect(restarts).toHaveLength(2);
    expect(Math.max(...ticks)).toBeLessThan(60);
    animation.stop();
    frames.run(1000);
    expect(ticks).toHaveLength(301);
    expect(frames.pendingFrames).toBe(0);
  });
});
