/**
 * Reassembles the board's notifications into frames. One notification may hold part of a frame,
 * one frame or several; bytes that cannot start a frame are skipped one at a time.
 *
 *   offset  0     1     2     3          4 .. L+1      L+2
 *          +-----+-----+-----+----------+-------------+-----+
 *          | A5  |  L  |  T  |  L ^ T   |  payload    | 5A  |      whole frame: L + 3 bytes
 *          +-----+-----+-----+----------+-------------+-----+
 *   L: length, T: frame type (BoardFrameType), no check over the payload.
 *   Integers in payloads are big-endian, reals little-endian IEEE-754 single precision.
 *
 *   Worked example, a power frame reporting 87 %:
 *     A5 03 0B 08 57 5A   L = 3, T = 0x0B, 03 ^ 0B = 08, payload 57 (= 87), tail at L + 2 = 5.
 *
 * Rules, applied while at least 6 bytes are buffered:
 *   1. byte 0 is not A5, or byte 3 is not byte 1 ^ byte 2: drop one byte;
 *   2. fewer than L + 3 bytes buffered: wait for the next notification;
 *   3. the byte at L + 2 is not 5A: drop one byte;
 *   4. otherwise the first L + 3 bytes are a frame.
 * Because of the 6-byte rule a complete 5-byte frame (L = 2) at the end of the buffer waits for one
 * more byte. Such a frame has an empty payload, so the delay loses nothing and the rule is kept.
 *
 * The bytes live in one array with a read offset, so skipping garbage costs O(1) per byte and never
 * shifts the array. After each push at most one partial frame (< 258 bytes) stays buffered, which
 * keeps the buffer bounded.
 *
 * `forEachFrame` hands each frame out as a place in that array (no copy, nothing allocated per frame):
 * the board streams a hundred samples a second for the whole test. `push` copies the frames out, for
 * callers that keep them.
 */

const HEADER = 0xa5;
const TAIL = 0x5a;
const MIN_BUFFERED = 6;
const INITIAL_CAPACITY = 1024;

/** Receives one frame: `bytes[start .. start + length)`, valid only during the call. */
export type BoardFrameSink = (bytes: Uint8Array, start: number, length: number) => void;

export class BoardFramer {
  private buf = new Uint8Array(INITIAL_CAPACITY);
  private start = 0;
  private end = 0;

  /** Bytes received and not yet consumed. */
  get buffered(): number {
    return this.end - this.start;
  }

  /** Appends one notification's bytes and returns a copy of every frame completed by them, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[] {
    const frames: Uint8Array[] = [];
    this.forEachFrame(chunk, (bytes, start, length) => frames.push(bytes.slice(start, start + length)));
    return frames;
  }

  /** Appends one notification's bytes and calls `sink` for every frame completed by them, in order. */
  forEachFrame(chunk: ArrayLike<number>, sink: BoardFrameSink): void {
    this.append(chunk);
    if (this.buffered >= MIN_BUFFERED) this.unpack(sink);
    this.shrinkAfterBurst();
  }

  clear(): void {
    this.start = 0;
    this.end = 0;
  }

  private unpack(sink: BoardFrameSink): void {
    const b = this.buf;
    const end = this.end;
    let s = this.start;
    while (end - s >= MIN_BUFFERED) {
      const length = b[s + 1]!;
      if (b[s] !== HEADER || b[s + 3] !== (length ^ b[s + 2]!)) {
        s++;
        continue;
      }
      const total = length + 3;
      if (end - s < total) break;
      if (b[s + total - 1] !== TAIL) {
        s++;
        continue;
      }
      // Consumed before the sink runs, so a sink that throws cannot make the frame come round again.
      this.start = s + total;
      sink(b, s, total);
      s += total;
    }
    this.start = s;
    if (s === end) this.clear();
  }

  private append(chunk: ArrayLike<number>): void {
    const n = chunk.length;
    if (n === 0) return;
    if (this.end + n > this.buf.length) {
      const kept = this.buffered;
      const target = kept + n > this.buf.length ? new Uint8Array(Math.max(this.buf.length * 2, kept + n)) : this.buf;
      target.set(this.buf.subarray(this.start, this.end), 0);
      this.buf = target;
      this.start = 0;
      this.end = kept;
    }
    this.buf.set(chunk, this.end);
    this.end += n;
  }

  /** A huge notification (a burst of garbage) must not pin a huge array for the rest of the session. */
  private shrinkAfterBurst(): void {
    if (this.buf.length <= INITIAL_CAPACITY * 16 || this.buffered > INITIAL_CAPACITY) return;
    const small = new Uint8Array(INITIAL_CAPACITY);
    small.set(this.buf.subarray(this.start, this.end), 0);
    this.end = this.buffered;
    this.start = 0;
    this.buf = small;
  }
}
