import { describe, expect, it } from 'vitest';
import { EcgTrace } from './EcgTrace';

describe('EcgTrace play head', () => {
  it('moves at 250 samples a second between bursts of 50, never past what arrived', () => {
    const trace = new EcgTrace();
    const shown: number[] = [];
    for (let frame = 0, t = 0; frame < 300; frame++, t += 1000 / 60) {
      // The sensor's frames: 50 samples every 200 ms.
      while (trace.written < Math.floor(t / 200 + 1) * 50) trace.push(new Float32Array(50));
      shown.push(trace.advance(t));
    }
    const steps = shown.slice(60).map((s, i) => s - shown[59 + i]!);
    // Evenly: 250 / 60 ≈ 4.2 samples a frame, not 50 at a time.
    expect(Math.max(...steps)).toBeLessThanOrEqual(5);
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(4);
    expect(shown.every((s) => s <= 5_000)).toBe(true);
  });

  it('jumps ahead after a pause instead of crawling behind, and waits when samples stop', () => {
    const trace = new EcgTrace();
    trace.push(new Float32Array(100));
    trace.advance(0);
    // The page was hidden for 4 s while a second of samples arrived.
    trace.push(new Float32Array(1_000));
    expect(trace.advance(4_000)).toBeGreaterThan(1_000);
    // No new samples: the head stops at what it has.
    for (let t = 4_000; t < 8_000; t += 16) trace.advance(t);
    expect(trace.advance(8_000)).toBeLessThanOrEqual(trace.written);
  });
});
