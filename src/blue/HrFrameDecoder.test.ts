/*
 * Pins decodeHrFrame down byte by byte: frames typed as hex or made by the HrFrameWriter builders
 * go in, and the typed event is compared with expected values. Many cases sit on length
 * boundaries, where n decides between two layouts or between a reading and "short". One test runs
 * the other way, from sample to raw value and back, so the simulator's encoder and the calibration
 * curve cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { HrFrameAddress, hrFrameAddressName } from './HrFrameAddress';
import { decodeHrFrame, ecgRawToSample } from './HrFrameDecoder';
import {
  batteryFrame,
  ecgFloatFrame,
  historyFrame,
  hrFrame,
  motionFrame,
  sampleToEcgRaw,
  stepsFrame,
  stepsReplyFrame,
} from './simulator/HrFrameWriter';

/**
 * Needs single spaces: a doubled one gives an empty piece, which parses to NaN and is stored as
 * byte 0.
 */
const bytes = (text: string) => Uint8Array.from(text.split(' ').map((h) => parseInt(h, 16)));

describe('decodeHrFrame', () => {
  it('converts 16-bit ECG samples through the calibration curve (worked example and raw 0)', () => {
    // Hand-built: n = 9, address 0x1001, content 00 00 00 then raw 1000 (E8 03) and raw 0.
    const event = decodeHrFrame(bytes('A5 09 00 01 10 00 00 00 E8 03 00 00 5A'));
    expect(event.kind).toBe('ecg');
    const samples = event.kind === 'ecg' ? Array.from(event.samples) : [];
    const v = 2.1972665 * 1000;
    expect(samples[0]).toBeCloseTo(-0.0001 * v * v + 2.1015 * v - 700, 9);
    expect(samples[0]).toBeCloseTo(3434.7575, 3);
    expect(samples[1]).toBe(-700);
  });

  it('takes floor((n-5)/2) 16-bit and floor((n-5)/4) float samples from byte 8', () => {
    // An odd byte before the tail is not a sample.
    const odd = hrFrame(HrFrameAddress.ecg16, [0, 0, 0, 0, 0, 0, 0, 0x7f]);
    expect(decodeHrFrame(odd)).toMatchObject({ kind: 'ecg', samples: Float64Array.of(-700, -700) });
    const floats = [1.5, -250.25, 1200];
    expect(decodeHrFrame(ecgFloatFrame(floats, 7))).toEqual({ kind: 'ecg', address: 0x1008, samples: Float64Array.from(floats) });
    // Bytes 5..11 are the three lead bytes and one float; two more bytes make n = 11, and
    // floor(6/4) = 1 leaves them out.
    const cutFloat = hrFrame(HrFrameAddress.ecgFloat, [...ecgFloatFrame([3.25]).subarray(5, 12), 1, 2]);
    expect(decodeHrFrame(cutFloat)).toMatchObject({ samples: Float64Array.of(3.25) });
    // Here n = 4 and floor((4-5)/2) = -1; without the clamp to 0 the Float64Array constructor
    // would throw.
    expect(decodeHrFrame(hrFrame(HrFrameAddress.ecg16, [0, 0]))).toMatchObject({ kind: 'ecg', samples: new Float64Array(0) });
  });

  it('the virtual sensor encodes samples so that the conversion gives them back within one step', () => {
    for (const y of [-700, -650, 0, 523.7, 1500, 3000, 9000]) {
      const back = ecgRawToSample(sampleToEcgRaw(y));
      // On the rising curve a raw step moves y by at most 2.1972665 · 2.1015 ≈ 4.62, so rounding
      // to the nearest raw value costs about 2.31 at worst.
      expect(Math.abs(back - y)).toBeLessThan(2.5);
    }
    expect(sampleToEcgRaw(-2000)).toBe(0);
    // y peaks at v = 2.1015 / 0.0002 = 10507.5, which is raw 4782.08; past that y falls again, so
    // no larger raw value comes closer.
    expect(sampleToEcgRaw(1e6)).toBe(4782); // the top of the curve
  });

  // n = 5 also satisfies (n-5) % 6 = 0, so the decoder has to test n < 7 first, or the reply would
  // come out as motion without triples.
  it.each([
    // n = 7: a step count and no accelerometer data.
    ['n = 7', stepsFrame(513), 7, { kind: 'steps', step: 513, acc: [] }],
    // n = 11: (n-5) = 6 is a multiple of 6: one triple from byte 8, no step count.
    ['n = 11', motionFrame([{ x: -2, y: 300, z: 16384 }]), 11, { kind: 'motion', acc: [{ x: -2, y: 300, z: 16384 }] }],
    // n = 13: a step count, then floor((13-7)/6) = 1 triple from byte 10.
    ['n = 13', stepsFrame(65535, [{ x: 1, y: -1, z: -32768 }]), 13, { kind: 'steps', step: 65535, acc: [{ x: 1, y: -1, z: -32768 }] }],
    // n = 9: n-5 = 4 > 3, but floor((9-7)/6) = 0 triples.
    ['n = 9', hrFrame(HrFrameAddress.steps, [0, 0, 0, 7, 0, 9, 9]), 9, { kind: 'steps', step: 7, acc: [] }],
    // n = 17: (17-5) = 12: two triples from byte 8.
    ['n = 17', motionFrame([{ x: 1, y: 2, z: 3 }, { x: 4, y: 5, z: 6 }]), 17, { kind: 'motion', acc: [{ x: 1, y: 2, z: 3 }, { x: 4, y: 5, z: 6 }] }],
    ['n = 5, reply to the step command', stepsReplyFrame(0x0c, 0x78), 5, { kind: 'stepsReply', bytes: [0x0c, 0x78] }],
    ['n = 4, too short for the reply bytes', hrFrame(HrFrameAddress.steps, [1, 2]), 4, { kind: 'short', n: 4 }],
  ])('steps and motion, %s', (_name, frame, n, expected) => {
    // Guards the row itself: if a builder changed its content length, the frame would silently
    // exercise another branch.
    expect(frame[1]).toBe(n);
    expect(decodeHrFrame(frame)).toEqual({ address: HrFrameAddress.steps, ...expected });
  });

  it('reads the battery level from byte 6 at both battery addresses', () => {
    expect(decodeHrFrame(batteryFrame(76))).toEqual({ kind: 'battery', address: 0x1003, level: 76 });
    expect(decodeHrFrame(batteryFrame(5, HrFrameAddress.battery2))).toEqual({ kind: 'battery', address: 0x1004, level: 5 });
    // n = 3: byte 6 would be the tail.
    expect(decodeHrFrame(hrFrame(HrFrameAddress.battery, [9]))).toEqual({ kind: 'short', address: 0x1003, n: 3 });
  });

  it('reads history: start second at 6..9 and n-7 values from byte 10; nothing when n ≤ 7', () => {
    const values = [60, 61, 255, 0, 72];
    expect(decodeHrFrame(historyFrame(0xfedcba98, values))).toEqual({ kind: 'history', address: 0x0100, startTime: 0xfedcba98, values });
    expect(decodeHrFrame(historyFrame(1_700_000_000, [88]))).toMatchObject({ kind: 'history', values: [88] });
    // With n = 7 the start second at 6..9 is complete, yet without a value the answer counts as
    // "short".
    expect(decodeHrFrame(historyFrame(1_700_000_000, []))).toEqual({ kind: 'short', address: 0x0100, n: 7 });
  });

  it('maps an unknown address to "unknown" and a frame whose length disagrees with n to "short"', () => {
    expect(decodeHrFrame(hrFrame(0x2a07, [1, 2, 3]))).toEqual({ kind: 'unknown', address: 0x2a07 });
    expect(hrFrameAddressName(0x2a07)).toBe('unknown');
    expect(hrFrameAddressName(0x1008)).toBe('ecgFloat');
    expect(decodeHrFrame(batteryFrame(50).subarray(0, 7))).toMatchObject({ kind: 'short' });
    // Missing bytes become 0 in the bitwise reads, so n = 0, and the length 0 differs from n + 4.
    expect(decodeHrFrame(new Uint8Array(0))).toMatchObject({ kind: 'short' });
  });
});
