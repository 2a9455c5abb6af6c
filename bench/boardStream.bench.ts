// Balance board stream decoding: one hour of board traffic with garbage mixed in, cut into
// notification-sized chunks, through the framer and the frame decoder. Prints figures only.
import { BoardFramer } from '../src/blue/BoardFramer';
import { decodeBoardFrame } from '../src/blue/BoardFrameDecoder';
import { rawSampleFrame, weightFrame } from '../src/blue/simulator/BoardFrameWriter';
import { seededRandom } from '../src/blue/simulator/Random';
import { VirtualBoard } from '../src/blue/simulator/VirtualBoard';

const HOUR_S = 3600;
const FRAMES_PER_S = 10;
const random = seededRandom(20261219);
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
    chunks.push(all.subarray(offset, offset + size));
    offset += size;
  }
  return chunks;
}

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

function decodeAll(chunks: Uint8Array[], onHeap?: () => void): { raw: number; weight: number } {
  const framer = new BoardFramer();
  let raw = 0;
  let weight = 0;
  for (let i = 0; i < chunks.length; i++) {
    for (const frame of framer.push(chunks[i]!)) {
      const event = decodeBoardFrame(frame);
      if (event.kind === 'rawSamples') raw++;
      else if (event.kind === 'weight') weight++;
    }
    if (onHeap && (i & 1023) === 0) onHeap();
  }
  return { raw, weight };
}

function time(fn: () => void, runs: number): number {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    gc();
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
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

const ms = time(() => decodeAll(hour.chunks), 5);
const framesPerS = (hour.rawFrames + HOUR_S) / (ms / 1000);
console.log(`decode time (median of 5): ${ms.toFixed(1)} ms`);
console.log(`throughput: ${Math.round(framesPerS).toLocaleString('en')} frames/s, ${(hour.bytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s`);
console.log(`faster than real time: ${Math.round((HOUR_S * 1000) / ms).toLocaleString('en')} x`);

gc();
const base = process.memoryUsage().heapUsed;
let peak = base;
decodeAll(hour.chunks, () => {
  peak = Math.max(peak, process.memoryUsage().heapUsed);
});
console.log(`peak heap above the recorded stream while decoding: ${((peak - base) / 1e6).toFixed(2)} MB`);

// Garbage resynchronisation must be linear: 4x the garbage should take about 4x the time.
for (const [label, chunkSize] of [
  ['one notification', Infinity],
  ['244-byte notifications', 244],
] as const) {
  const results = [1, 4].map((mb) => {
    const g = garbage(mb << 20);
    const chunks = chunkSize === Infinity ? [g] : Array.from({ length: Math.ceil(g.length / chunkSize) }, (_, i) => g.subarray(i * chunkSize, (i + 1) * chunkSize));
    return { mb, ms: time(() => decodeAll(chunks), 5) };
  });
  const [one, four] = results as [{ mb: number; ms: number }, { mb: number; ms: number }];
  console.log(
    `garbage resync (${label}): 1 MB ${one.ms.toFixed(1)} ms (${((one.ms * 1e6) / (1 << 20)).toFixed(1)} ns/byte), ` +
      `4 MB ${four.ms.toFixed(1)} ms (${((four.ms * 1e6) / (4 << 20)).toFixed(1)} ns/byte), ratio ${(four.ms / one.ms).toFixed(2)} (quadratic would be 16)`,
  );
}
