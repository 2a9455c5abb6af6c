/*
 * Checks BoardFramer by feeding it bytes in chosen pieces and comparing the frames that come out.
 * Whole frames come from the simulator's writers, are joined with garbage or broken headers, and
 * may be cut before they reach the framer. Hand-picked cases cover single framing rules with known
 * bytes, while the fast-check properties vary cuts and garbage. Both sides go through hexFrames,
 * so a mismatch shows as hex text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoardFramer } from './BoardFramer';
import { BoardFrameType } from './BoardFrameType';
import { boardFrame, powerFrame, rawSampleFrame, weightFrame } from './simulator/BoardFrameWriter';
import { concatBytes, cutBytes, hexFrames } from './testing/cutBytes';

const rows = Array.from({ length: 10 }, (_, r) => [r, r + 0.5, 100 + r, 200.25]);

/**
 * One framer takes all the chunks, so a frame begun in one chunk can finish in a later one.
 */
function feedAll(chunks: Uint8Array[]): Uint8Array[] {
  const framer = new BoardFramer();
  return chunks.flatMap((c) => framer.push(c));
}

describe('BoardFramer', () => {
  // Hand-built vectors following the board's inbound frame layout.
  const power = powerFrame(87); // a5 03 0b 08 57 5a
  const weight = weightFrame(72.46);
  const samples = rawSampleFrame(rows);

  it('dispatches two frames of one notification in order', () => {
    // The trailing zero yields no frame: a single byte is below the six-byte minimum and just
    // stays buffered.
    expect(hexFrames(feedAll([concatBytes(power, weight, Uint8Array.of(0))]))).toEqual(hexFrames([power, weight]));
  });

  it('dispatches a frame split over three notifications once, when its last byte arrives', () => {
    const framer = new BoardFramer();
    // Three bytes are too few to examine. After the second push the header can be checked, but L +
    // 3 bytes have not arrived yet.
    expect(framer.push(samples.subarray(0, 3))).toEqual([]);
    expect(framer.push(samples.subarray(3, 100))).toEqual([]);
    expect(hexFrames(framer.push(samples.subarray(100)))).toEqual(hexFrames([samples]));
    expect(framer.buffered).toBe(0);
  });

  // In the first case the stray A5 reads 13 as its length and the real header A5 as its type. 13 ^
  // A5 = B6 differs from the next byte, 03, so one byte is dropped and the scan reaches the real
  // frame.
  it.each([
    ['leading garbage', concatBytes(Uint8Array.of(0x00, 0xff, 0x5a, 0xa5, 0x13), power, Uint8Array.of(0))],
    // A5 with a wrong header check, then A5 with a right check but a tail in the wrong place.
    ['false headers', concatBytes(Uint8Array.of(0xa5, 0x03, 0x0b, 0x00), Uint8Array.of(0xa5, 0x03, 0x0b, 0x08, 0x57, 0x00), power, Uint8Array.of(0))],
  ])('skips %s and finds the frame after it', (_name, bytes) => {
    expect(hexFrames(feedAll([bytes]))).toEqual(hexFrames([power]));
  });

  it('drops only the first byte of a frame with a wrong tail and resumes at the next header', () => {
    const badTail = Uint8Array.from(weight);
    // The header check still matches, so the tail test is what rejects this frame.
    badTail[badTail.length - 1] = 0x00;
    expect(hexFrames(feedAll([concatBytes(badTail, power, Uint8Array.of(0))]))).toEqual(hexFrames([power]));
  });

  it('finds no frame in an 0xA5 inside a payload unless its check and tail match', () => {
    // A payload that itself looks like a power frame is only a payload: the outer frame wins.
    const outer = boardFrame(0x19, concatBytes(power, Uint8Array.of(0x01)));
    // The outer frame has L = 9 and takes 12 bytes. Accepting it moves the scan past all 12, so
    // the inner header at offset 4 is never tried.
    expect(hexFrames(feedAll([concatBytes(outer, Uint8Array.of(0))]))).toEqual(hexFrames([outer]));
  });

  it('holds a complete 5-byte frame until one more byte arrives', () => {
    const empty = boardFrame(0x04); // a5 02 04 06 5a
    const framer = new BoardFramer();
    expect(framer.push(empty)).toEqual([]);
    expect(hexFrames(framer.push(Uint8Array.of(0xee)))).toEqual(hexFrames([empty]));
    // Six bytes were buffered and the frame took five, which leaves EE.
    expect(framer.buffered).toBe(1);
  });

  it('waits for a frame whose length byte promises more than has arrived', () => {
    const framer = new BoardFramer();
    // The check holds, F0 ^ 11 = E1, so the framer believes the length and waits for F0 + 3 = 243
    // bytes.
    expect(framer.push(Uint8Array.of(0xa5, 0xf0, 0x11, 0xe1, 1, 2, 3))).toEqual([]);
    expect(framer.buffered).toBe(7);
  });

  const stream = concatBytes(power, samples, weight, samples, boardFrame(BoardFrameType.deviceNumber, [0x31]), Uint8Array.of(0));
  const expected = hexFrames([power, samples, weight, samples, boardFrame(BoardFrameType.deviceNumber, [0x31])]);

  it('yields the same frames however the stream is cut', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 40 }), (offsets) => {
        expect(hexFrames(feedAll(cutBytes(stream, offsets)))).toEqual(expected);
      }),
    );
  });

  it('loses no valid frame to random garbage between frames, however it is cut', () => {
    const frames = [power, samples, weight, samples];
    // Garbage without A5 cannot open a frame that would swallow the next real one.
    const garbage = fc.uint8Array({ maxLength: 300 }).map((g) => g.map((b) => (b === 0xa5 ? 0x00 : b)));
    fc.assert(
      fc.property(fc.array(garbage, { minLength: frames.length, maxLength: frames.length }), fc.array(fc.nat(), { maxLength: 30 }), (gaps, offsets) => {
        // Each gap goes before the frame of the same index. Gaps can exceed 258 bytes, the longest
        // possible frame.
        const bytes = concatBytes(...frames.flatMap((f, i) => [gaps[i]!, f]), Uint8Array.of(0));
        expect(hexFrames(feedAll(cutBytes(bytes, offsets)))).toEqual(hexFrames(frames));
      }),
    );
  });

  it('never throws and stays bounded on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 400 }), { maxLength: 30 }), (chunks) => {
        const framer = new BoardFramer();
        for (const c of chunks) {
          for (const f of framer.push(c)) expect(f[f.length - 1]).toBe(0x5a);
          // Bytes are held back when fewer than six remain or a frame is incomplete. The longest
          // frame is 255 + 3 = 258 bytes, so an incomplete one has at most 257.
          expect(framer.buffered).toBeLessThan(258);
        }
      }),
    );
  });

  it('releases the memory of a huge garbage burst', () => {
    const framer = new BoardFramer();
    framer.push(new Uint8Array(1 << 20).fill(0x33));
    expect(framer.buffered).toBeLessThan(6);
    // The leftover garbage has been moved to a fresh small array by now, and the next frame must
    // still be found behind it.
    expect(hexFrames(framer.push(concatBytes(power, Uint8Array.of(0))))).toEqual(hexFrames([power]));
  });

  it('hands frames out in place, and a sink that throws never gets the same frame twice', () => {
    const framer = new BoardFramer();
    const seen: string[] = [];
    const sink = (bytes: Uint8Array, start: number, length: number) => {
      // The bytes are turned into text at once because the range is valid only during the call.
      seen.push(hexFrames([bytes.subarray(start, start + length)])[0]!);
      if (seen.length === 1) throw new Error('listener failed');
    };
    expect(() => framer.forEachFrame(concatBytes(power, weight), sink)).toThrow('listener failed');
    // The throw ended the first call with the weight frame still buffered. One more byte starts
    // the scan again, after the frame already handed out.
    framer.forEachFrame(Uint8Array.of(0), sink);
    expect(seen).toEqual(hexFrames([power, weight]));
  });
});
