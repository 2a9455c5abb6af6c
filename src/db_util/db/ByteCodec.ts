import type { SqlValue } from './SqlDriver';

/**
 * The bytes that carry statements and rows between the page and the database worker: numbers as
 * 64-bit floats, texts and blobs as a length and their bytes, every value behind a one-byte tag.
 * The same bytes travel in a transferred buffer or through shared memory.
 */
const enum Tag {
  Null = 0,
  Number = 1,
  Text = 2,
  Blob = 3,
}

const utf8Out = new TextEncoder();
const utf8In = new TextDecoder();
const FIRST_SIZE = 4096;
/**
 * Texts up to this long that are plain ASCII (column names, ids, short SQL values) are copied
 * char by char: for a few bytes that is several times cheaper than a call into the browser's
 * encoder or decoder, and a row has a handful of them.
 */
const SHORT_TEXT = 64;
/** A writer keeps its buffer for the next message unless a long one made it larger than this. */
const KEPT_SIZE = 1 << 20;

/**
 * Appends to a buffer of its own, grown by doubling. Never one in shared memory: the engine's
 * reads and writes of a view of shared memory were several times slower, so a message is written
 * here and copied into shared memory in one piece.
 */
export class ByteWriter {
  private bytes = new Uint8Array(FIRST_SIZE);
  private view = new DataView(this.bytes.buffer);
  private at = 0;

  /** Starts a new message in the same buffer. */
  reset(): this {
    this.at = 0;
    if (this.bytes.length > KEPT_SIZE) {
      this.bytes = new Uint8Array(FIRST_SIZE);
      this.view = new DataView(this.bytes.buffer);
    }
    return this;
  }

  get length(): number {
    return this.at;
  }

  /** What was written, in the writer's own buffer: valid until the next reset. */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.at);
  }

  private room(size: number): void {
    const need = this.at + size;
    if (need <= this.bytes.length) return;
    let next = this.bytes.length * 2;
    while (next < need) next *= 2;
    const grown = new Uint8Array(next);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(x: number): void {
    this.room(1);
    this.bytes[this.at++] = x;
  }

  u32(x: number): void {
    this.room(4);
    this.view.setUint32(this.at, x, true);
    this.at += 4;
  }

  f64(x: number): void {
    this.room(8);
    this.view.setFloat64(this.at, x, true);
    this.at += 8;
  }

  /** Writes `s` when it is plain ASCII; false (having written nothing that counts) when it is not. */
  private ascii(s: string): boolean {
    const { bytes } = this;
    const start = this.at + 4;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) return false;
      bytes[start + i] = c;
    }
    this.view.setUint32(this.at, s.length, true);
    this.at = start + s.length;
    return true;
  }

  /** A length and the bytes. */
  raw(bytes: Uint8Array): void {
    this.u32(bytes.length);
    this.room(bytes.length);
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** A length and the text's UTF-8 bytes (at most three per UTF-16 unit), encoded in place. */
  text(s: string): void {
    this.room(4 + s.length * 3);
    if (s.length <= SHORT_TEXT && this.ascii(s)) return;
    const { written } = utf8Out.encodeInto(s, this.bytes.subarray(this.at + 4));
    this.view.setUint32(this.at, written, true);
    this.at += 4 + written;
  }

  value(v: SqlValue): void {
    if (v === null) this.u8(Tag.Null);
    else if (typeof v === 'number') {
      this.u8(Tag.Number);
      this.f64(v);
    } else if (typeof v === 'string') {
      this.u8(Tag.Text);
      this.text(v);
    } else {
      this.u8(Tag.Blob);
      this.raw(v);
    }
  }

  /** A text cell given as its UTF-8 bytes (straight from the engine's memory). */
  utf8Value(bytes: Uint8Array): void {
    this.u8(Tag.Text);
    this.raw(bytes);
  }

  blobValue(bytes: Uint8Array): void {
    this.u8(Tag.Blob);
    this.raw(bytes);
  }
}

const isAscii = (byte: number) => byte < 0x80;

/**
 * Reads what a ByteWriter wrote. The bytes must not lie in shared memory: the browser's text
 * decoder refuses views of it, so whoever receives from shared memory copies the bytes out first.
 */
export class ByteReader {
  private readonly view: DataView;
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  u8(): number {
    return this.bytes[this.at++]!;
  }

  u32(): number {
    const x = this.view.getUint32(this.at, true);
    this.at += 4;
    return x;
  }

  f64(): number {
    const x = this.view.getFloat64(this.at, true);
    this.at += 8;
    return x;
  }

  /** A copy of the bytes, so that a blob does not keep the whole message alive. */
  raw(): Uint8Array {
    const size = this.u32();
    const bytes = this.bytes.slice(this.at, this.at + size);
    this.at += size;
    return bytes;
  }

  text(): string {
    const size = this.u32();
    const text = this.bytes.subarray(this.at, this.at + size);
    this.at += size;
    return size <= SHORT_TEXT && text.every(isAscii) ? String.fromCharCode(...text) : utf8In.decode(text);
  }

  value(): SqlValue {
    switch (this.u8() as Tag) {
      case Tag.Null:
        return null;
      case Tag.Number:
        return this.f64();
      case Tag.Text:
        return this.text();
      case Tag.Blob:
        return this.raw();
    }
  }
}
