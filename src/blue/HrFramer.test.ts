/*
 * Feeds HrFramer streams of known frames, whole, cut up or mixed with stray bytes, and compares
 * what comes out as hex text with the frames that went in. The framer keeps unconsumed bytes
 * between pushes, so some tests drive one instance step by step and check its buffered count,
 * while the others go through a helper that starts a fresh one. The last two tests use random cuts
 * to show that chunk borders do not affect the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HrFramer } from './HrFramer';
import { HrFrameAddress } from './HrFrameAddress';
import { concatBytes, cutBytes, hexFrames } from './testing/cutBytes';
import { batteryFrame, ecg16Frame, historyFrame, hrFrame, stepsFrame } from './simulator/HrFrameWriter';

/**
 * One framer takes all the chunks, so a remainder carries over to the next; bytes still pending at
 * the end are not reported.
 */
function feedAll(chunks: Uint8Array[]): Uint8Array[] {
  const framer = new HrFramer();
  return chunks.flatMap((c) => framer.push(c));
}

describe('HrFramer', () => {
  // Hand-built vectors following the sensor's data frame layout (A5, n LE, address LE, content, 5A).
  const battery = batteryFrame(76); // a5 04 00 03 10 00 4c 5a
  const steps = stepsFrame(1234);
  // Raw values chosen so the sample bytes hold A5 and 5A.
  const ecg = ecg16Frame(Array.from({ length: 50 }, (_, i) => 0x5aa5 + i * 7));

  it('cuts the worked example', () => {
    expect(hexFrames([battery])).toEqual(['a504000310004c5a']);
    expect(hexFrames(feedAll([battery]))).toEqual(hexFrames([battery]));
  });

  it('decodes two frames of one notification in order', () => {
    expect(hexFrames(feedAll([concatBytes(ecg, battery)]))).toEqual(hexFrames([ecg, battery]));
  });

  it('decodes a frame split over three notifications once, when its last byte arrives', () => {
    const framer = new HrFramer();
    // Only A5 and the low byte of n are here; the eight-byte threshold keeps the framer from
    // computing n without its high byte.
    expect(framer.push(ecg.subarray(0, 2))).toEqual([]);
    expect(framer.push(ecg.subarray(2, 60))).toEqual([]);
    expect(hexFrames(framer.push(ecg.subarray(60)))).toEqual(hexFrames([ecg]));
    expect(framer.buffered).toBe(0);
  });

  it('waits until more than 7 bytes are buffered before it looks', () => {
    const framer = new HrFramer();
    expect(framer.push(battery.subarray(0, 7))).toEqual([]);
    expect(framer.buffered).toBe(7);
    expect(hexFrames(framer.push(battery.subarray(7)))).toEqual(hexFrames([battery]));
  });

  it.each([
    ['leading garbage', concatBytes([0x00, 0xff, 0x5a, 0x13], battery), [battery]],
    ['garbage between frames', concatBytes([0x00, 0x11], steps, [0x5a, 0x22, 0x33], battery, [0x44], ecg), [steps, battery, ecg]],
    // A5 whose n points at a byte that is not 5A: only that A5 is dropped.
    ['a false header', concatBytes([0xa5, 0x02, 0x00, 0x01, 0x10, 0x00], battery), [battery]],
  ])('skips %s and keeps every frame', (_name, bytes, expected) => {
    expect(hexFrames(feedAll([bytes]))).toEqual(hexFrames(expected));
  });

  it('holds the frames behind a stray A5 with a large n until n + 4 bytes have arrived, then decodes them', () => {
    // A5 00 A5: n = 0xA500. Nothing is lost, only delayed.
    const framer = new HrFramer();
    expect(framer.push(concatBytes([0xa5, 0x00], battery, steps))).toEqual([]);
    // The zeros matter: the byte at n + 3 = 42243 falls in the filler, is not 5A, and so only the
    // stray A5 is dropped. A 5A there would turn everything up to it into one huge frame.
    const filler = new Uint8Array(0xa500 + 4);
    expect(hexFrames(framer.push(filler))).toEqual(hexFrames([battery, steps]));
  });

  it('loses only the first byte of a frame with a wrong tail; the search resumes at the next byte', () => {
    // Works on a copy, because the other tests share the steps frame.
    const badTail = Uint8Array.from(steps);
    badTail[badTail.length - 1] = 0x00;
    expect(hexFrames(feedAll([concatBytes(badTail, battery)]))).toEqual(hexFrames([battery]));
  });

  it('keeps a frame longer than what has arrived at the front until the rest comes', () => {
    const history = historyFrame(1_700_000_000, Array.from({ length: 200 }, (_, i) => 60 + (i % 40)));
    const framer = new HrFramer();
    // With 200 values n is 207, so the frame needs 211 bytes, and 150 are not enough.
    expect(framer.push(history.subarray(0, 150))).toEqual([]);
    expect(framer.buffered).toBe(150);
    expect(hexFrames(framer.push(concatBytes(history.subarray(150), battery)))).toEqual(hexFrames([history, battery]));
  });

  it('reads n as 16 bits little-endian (frames over 255 bytes)', () => {
    // n = 302 is sent as 2E 01. Reading the low byte alone would give 46, find 0x11 instead of a
    // tail at offset 49 and lose the frame.
    const big = hrFrame(HrFrameAddress.ecgFloat, new Uint8Array(300).fill(0x11));
    expect(big[1]).toBe(302 & 0xff);
    expect(big[2]).toBe(1);
    expect(hexFrames(feedAll(cutBytes(concatBytes(big, battery), [17, 255, 290])))).toEqual(hexFrames([big, battery]));
  });

  it('gives the same frames however the bytes are cut', () => {
    // The stray A5 03 00 claims n = 3, which puts its tail on the fourth byte of the battery
    // frame, 03, so the framer drops it and still finds the battery frame.
    const stream = concatBytes(steps, ecg, [0x5a, 0xa5, 0x03, 0x00], battery, ecg, steps);
    const whole = hexFrames(feedAll([stream]));
    // The uncut result is checked first, since the random cuts below are only compared with it.
    expect(whole).toEqual(hexFrames([steps, ecg, battery, ecg, steps]));
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 30 }), (offsets) => {
        expect(hexFrames(feedAll(cutBytes(stream, offsets)))).toEqual(whole);
      }),
    );
  });

  it('finds every frame among random garbage without A5, in any chunking', () => {
    const frames = [steps, ecg, battery];
    // A random A5 could claim an n reaching past the end of the stream, and the frames behind it
    // would never come out; 5A stays allowed, as it starts nothing.
    const garbage = fc.uint8Array({ maxLength: 12 }).map((g) => g.map((b) => (b === 0xa5 ? 0 : b)));
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 0, max: 2 }), garbage), { minLength: 1, maxLength: 8 }), fc.array(fc.nat(), { maxLength: 20 }), (parts, offsets) => {
        const stream = concatBytes(...parts.flatMap(([i, g]) => [g, frames[i]!]));
        expect(hexFrames(feedAll(cutBytes(stream, offsets)))).toEqual(hexFrames(parts.map(([i]) => frames[i]!)));
      }),
    );
  });
});
