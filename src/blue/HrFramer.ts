/**
 * Reassembles the heart-rate sensor's UART notifications into data frames. A notification may hold
 * part of a frame, one frame or several; a frame may be cut anywhere.
 *
 *   offset  0     1 .. 2     3 .. 4          5 .. n+2            n+3
 *          +-----+----------+---------------+-------------------+-----+
 *          | A5  | n LE     | address LE    | content           | 5A  |      whole frame: n + 4 bytes
 *          +-----+----------+---------------+-------------------+-----+
 *   n counts the address and the content (n - 2 content bytes). No check byte is verified.
 *
 *   Worked example, a battery frame reporting 76 %:
 *     A5 04 00 03 10 00 4C 5A   n = 4, address 0x1003, content 00 4C (byte 6 = 76), tail at n + 3 = 7.
 *
 * Rules, applied while more than 7 bytes are buffered:
 *   1. byte 0 is not A5: drop one byte;
 *   2. fewer than n + 4 bytes buffered: wait for the next notification;
 *   3. the byte at n + 3 is not 5A: drop one byte (the search resumes at the next byte);
 *   4. otherwise the first n + 4 bytes are a frame.
 * A frame shorter than 8 bytes carries no field the app reads (the battery frame, the shortest the app
 * uses, is 8), so waiting for an eighth byte before looking loses nothing.
 *
 * Uncertain: n is 16 bits and not checked against any limit, so a stray A5 followed by a large n holds
 * up decoding until that many bytes have arrived (nothing is lost: the frames behind it are decoded
 * then). The firmware's largest frame is not known, so no limit is guessed here.
 */

const HEADER = 0xa5;
const TAIL = 0x5a;
/** The buffer is looked at only while it holds more than this many bytes. */
const MIN_LOOK = 7;
const EMPTY = new Uint8Array(0);

export class HrFramer {
  private pending: Uint8Array = EMPTY;

  /** Bytes received and not yet consumed. */
  get buffered(): number {
    return this.pending.length;
  }

  /** Appends one notification's bytes and returns every frame completed by them, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[] {
    const b = this.join(chunk);
    const frames: Uint8Array[] = [];
    let s = 0;
    while (b.length - s > MIN_LOOK) {
      if (b[s] !== HEADER) {
        s++;
        continue;
      }
      const n = b[s + 1]! | (b[s + 2]! << 8);
      if (s + n + 3 >= b.length) break;
      if (b[s + n + 3] !== TAIL) {
        s++;
        continue;
      }
      frames.push(b.slice(s, s + n + 4));
      s += n + 4;
    }
    // Copy the remainder so a large notification is not pinned by a few leftover bytes.
    this.pending = s === b.length ? EMPTY : b.slice(s);
    return frames;
  }

  clear(): void {
    this.pending = EMPTY;
  }

  private join(chunk: ArrayLike<number>): Uint8Array {
    // Frames and the remainder are copied out, so the chunk itself is never kept.
    if (this.pending.length === 0) return chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk);
    const joined = new Uint8Array(this.pending.length + chunk.length);
    joined.set(this.pending, 0);
    joined.set(chunk, this.pending.length);
    return joined;
  }
}
