// Balance board stream decoding: one hour of board traffic with garbage mixed in, cut into
// notification-sized chunks, through the framer and the frame decoder. Prints figures only.
import { BoardFramer } from '../src/blue/BoardFramer';
import { BoardFrameDecoder } from '../src/blue/BoardFrameDecoder';
import { rawSampleFrame, weightFrame } from '../src/blue/simulator/BoardFrameWriter';
import { seededRandom } from '../src/blue/simulator/Random';
import { VirtualBoard } from '../src/blue/simulator/VirtualBoard';
import { buildCYardstick, ratioText } from './cYardstick';

const HOUR_S = 3600;
const FRAMES_PER_S = 10;
/**
 * One generator serves the garbage, the weights and the chunk sizes, so the order of the calls is
 * part of the stream: an extra draw anywhere changes everything drawn after it.
 */
const random = seededRandom(20261219);
/**
 * Node defines `gc` only when started with --expose-gc. Otherwise this does nothing, and the heap
 * baseline below may include objects not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

function garbage(length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** Concatenates and cuts into notifications of 20..244 bytes (an MTU of 23 up to 247). */
function chunked(parts: Uint8Array[]): Uint8Array[] {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < total; ) {
    const size = 20 + Math.floor(random() * 225);
    // The chunks are views into `all`, not copies. The cuts ignore frame borders, so a frame may
    // be spread over several chunks, and `subarray` stops at the end, so the last chunk can be
    // shorter than 20 bytes.
    chunks.push(all.subarray(offset, offset + size));
    offset += size;
  }
  return chunks;
}

/**
 * Builds 36,000 raw-sample frames, with a weight frame after each ten. About one raw frame in
 * twenty is followed by 1 to 40 garbage bytes, which go between whole frames and never inside one.
 * `rawFrames` counts what was sent, so that the loss can be worked out after decoding.
 */
function recordHour(): { chunks: Uint8Array[]; bytes: number; rawFrames: number; garbageBytes: number } {
  const board = new VirtualBoard({ index: 1 });
  board.stepOn(72);
  const parts: Uint8Array[] = [];
  let rawFrames = 0;
  let garbageBytes = 0;
  for (let s = 0; s < HOUR_S; s++) {
    for (let f = 0; f < FRAMES_PER_S; f++) {
      parts.push(rawSampleFrame(board.nextRows()));
      rawFrames++;
      if (random() < 0.05) {
        const g = garbage(1 + Math.floor(random() * 40));
        garbageBytes += g.length;
        parts.push(g);
      }
    }
    parts.push(weightFrame(72 + random()));
  }
  const chunks = chunked(parts);
  return { chunks, bytes: chunks.reduce((n, c) => n + c.length, 0), rawFrames, garbageBytes };
}

interface Decoded {
  raw: number;
  weight: number;
  /** Sum of every decoded load and weight (NaN left out), in stream order: the C loop sums the same. */
  checksum: number;
}

/**
 * Each call starts with a new framer and decoder, so runs don't influence each other. Within a
 * call the same pair sees all chunks in order, which frames cut by a chunk border depend on. The
 * checksum is off by default to keep its additions out of the timed runs.
 */
function decodeAll(chunks: Uint8Array[], options: { onHeap?: () => void; checksum?: boolean } = {}): Decoded {
  const framer = new BoardFramer();
  const decoder = new BoardFrameDecoder();
  const out: Decoded = { raw: 0, weight: 0, checksum: 0 };
  const sum = options.checksum === true;
  const onFrame = (bytes: Uint8Array, start: number, length: number): void => {
    const event = decoder.decode(bytes, start, length);
    if (event.kind === 'rawSamples') {
      out.raw++;
      // A single NaN would turn the whole sum into NaN and make the comparison with C fail.
      if (sum) for (const v of event.samples) out.checksum += Number.isNaN(v) ? 0 : v;
    } else if (event.kind === 'weight') {
      out.weight++;
      if (sum) out.checksum += event.value;
    }
  };
  for (let i = 0; i < chunks.length; i++) {
    framer.forEachFrame(chunks[i]!, onFrame);
    // Reads the heap at chunk 0 and then once per 1024 chunks, so a short peak between two
    // readings goes unseen.
    if (options.onHeap && (i & 1023) === 0) options.onHeap();
  }
  return out;
}

function time(fn: () => void, runs: number): number {
  const times: number[] = [];
  // No forced collection between runs: here it made every run start from cold code, which the app never sees.
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // The median keeps one slow run from distorting the figure: with 5 runs this is index 2 of the
  // sorted times.
  return times[Math.floor(runs / 2)]!;
}

const hour = recordHour();
console.log(
  `stream: ${hour.rawFrames} raw-sample frames + ${HOUR_S} weight frames, ${hour.garbageBytes} garbage bytes, ` +
    `${(hour.bytes / 1e6).toFixed(2)} MB in ${hour.chunks.length} notifications`,
);

decodeAll(hour.chunks); // warm-up
const check = decodeAll(hour.chunks);
console.log(`decoded: ${check.raw} raw-sample frames, ${check.weight} weight frames (lost to garbage: ${hour.rawFrames - check.raw})`);

/** The notifications as (u16 little-endian length, bytes) records: the C loop's input. */
function records(chunks: Uint8Array[], bytes: number): Uint8Array {
  // Two extra bytes per chunk hold its length prefix, e.g. 244 is stored as 244, 0.
  const out = new Uint8Array(bytes + 2 * chunks.length);
  let at = 0;
  for (const c of chunks) {
    out[at] = c.length & 0xff;
    out[at + 1] = c.length >> 8;
    out.set(c, at + 2);
    at += 2 + c.length;
  }
  return out;
}

// JavaScript and C take turns, so a busy machine slows both alike.
const cLoop = buildCYardstick('boardStream');
const cInput = records(hour.chunks, hour.bytes);
const jsTimes: number[] = [];
const cRuns: string[][] = [];
for (let round = 0; round < 5; round++) {
  // Each entry is already the median of five decodes; the median of the five rounds is taken from
  // these below.
  jsTimes.push(time(() => decodeAll(hour.chunks), 5));
  if (cLoop) cRuns.push(cLoop.run(cInput));
}
const ms = jsTimes.sort((a, b) => a - b)[2]!;
const framesPerS = (hour.rawFrames + HOUR_S) / (ms / 1000);
console.log(`decode time (median of 5 rounds of 5): ${ms.toFixed(1)} ms`);
console.log(`throughput: ${Math.round(framesPerS).toLocaleString('en')} frames/s, ${(hour.bytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s`);
if (cLoop) {
  // The first field of a C run is its frames per second. The other three are the raw count, the
  // weight count and the checksum, taken from the first run because the input is the same in each.
  const cFramesPerS = cRuns.map((r) => Number(r[0])).sort((a, b) => a - b)[2]!;
  const [, raw, weight, sum] = cRuns[0]!;
  // A separate, untimed decode supplies the checksum, since the timed ones leave it at 0.
  const js = decodeAll(hour.chunks, { checksum: true });
  // The counts must match exactly, but the sums only to within a millionth, because the C value
  // arrives as text and floating-point additions may round differently.
  const same = Number(raw) === js.raw && Number(weight) === js.weight && Math.abs(Number(sum) - js.checksum) < 1e-6 * Math.abs(js.checksum);
  console.log(`board stream (medians): ${ratioText(framesPerS, cFramesPerS, 'frames/s')}`);
  console.log(`  same output as C: ${same ? 'yes' : 'NO'} (${raw} raw, ${weight} weight frames, checksum ${Number(sum).toFixed(1)} in C, ${js.checksum.toFixed(1)} in JS)`);
  cLoop.dispose();
}
// An hour decoded in 100 ms would print 36,000 x.
console.log(`faster than real time: ${Math.round((HOUR_S * 1000) / ms).toLocaleString('en')} x`);

gc();
/**
 * The baseline is taken with the recorded stream already in memory, so the difference shows what
 * decoding adds to it.
 */
const base = process.memoryUsage().heapUsed;
let peak = base;
decodeAll(hour.chunks, {
  onHeap: () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  },
});
console.log(`peak heap above the recorded stream while decoding: ${((peak - base) / 1e6).toFixed(2)} MB`);

// Garbage resynchronisation must be linear: 4x the garbage should take about 4x the time.
for (const [label, chunkSize] of [
  ['one notification', Infinity],
  ['244-byte notifications', 244],
] as const) {
  const results = [1, 4].map((mb) => {
    // Shifting by 20 turns the count into bytes: 1 becomes 1,048,576 and 4 becomes 4,194,304.
    const g = garbage(mb << 20);
    // Infinity needs its own branch: the length divided by it is 0, which would give no chunks at
    // all. With 244 bytes per chunk, the smaller block gives 4298 chunks.
    const chunks = chunkSize === Infinity ? [g] : Array.from({ length: Math.ceil(g.length / chunkSize) }, (_, i) => g.subarray(i * chunkSize, (i + 1) * chunkSize));
    return { mb, ms: time(() => decodeAll(chunks), 5) };
  });
  const [one, four] = results as [{ mb: number; ms: number }, { mb: number; ms: number }];
  console.log(
    `garbage resync (${label}): 1 MB ${one.ms.toFixed(1)} ms (${((one.ms * 1e6) / (1 << 20)).toFixed(1)} ns/byte), ` +
      `4 MB ${four.ms.toFixed(1)} ms (${((four.ms * 1e6) / (4 << 20)).toFixed(1)} ns/byte), ratio ${(four.ms / one.ms).toFixed(2)} (quadratic would be 16)`,
  );
}
