import { HrFrameAddress } from './HrFrameAddress';

/**
 * Decodes one complete UART frame of the heart-rate sensor (as cut by HrFramer) into a typed event.
 * Never throws: a frame too short for the fields its address carries becomes "short", an unknown
 * address "unknown". Offsets are those of the whole frame (header A5 at 0, n at 1..2, address at
 * 3..4, content 5..n+2, tail at n+3); fields are read only inside the content, never from the tail.
 *
 *   address  content (offsets in the frame)                              event
 *   0x0100   6..9 start second u32, 10..n+2 one u8 heart rate per second  history (n > 7)
 *   0x1001   8..n+2 floor((n-5)/2) raw samples u16                        ecg, converted (below)
 *   0x1008   8..n+2 floor((n-5)/4) samples f32                            ecg, as sent
 *   0x1002   n < 7: 6, 7 reply bytes                                      stepsReply
 *            (n-5) % 6 ≠ 0: 8..9 step count u16, then from 10             steps
 *              floor((n-7)/6) triples when n-5 > 3
 *            (n-5) % 6 = 0: floor((n-5)/6) triples from 8                 motion
 *   0x1003/4 6 battery %                                                  battery
 *   (triple: x, y, z signed 16-bit; every multi-byte value little-endian)
 *
 *   Worked example, a 16-bit ECG frame with one sample of raw value 1000:
 *     A5 07 00 01 10 00 00 00 E8 03 5A   n = 7, address 0x1001, floor((7-5)/2) = 1 sample at 8..9
 *     v = 2.1972665 · 1000 = 2197.2665, y = -0.0001 · v² + 2.1015 · v - 700 ≈ 3434.76
 */

/** One accelerometer reading, raw signed 16-bit counts. */
export interface AccTriple {
  x: number;
  y: number;
  z: number;
}

export type HrFrameEvent =
  | { kind: 'history'; address: number; startTime: number; values: number[] }
  | { kind: 'ecg'; address: number; samples: Float64Array }
  | { kind: 'stepsReply'; address: number; bytes: [number, number] }
  | { kind: 'steps'; address: number; step: number; acc: AccTriple[] }
  | { kind: 'motion'; address: number; acc: AccTriple[] }
  | { kind: 'battery'; address: number; level: number }
  | { kind: 'short'; address: number; n: number }
  | { kind: 'unknown'; address: number };

/** Scale of the raw 16-bit ECG value before the sensor's calibration curve. */
export const ECG_RAW_SCALE = 2.1972665;
/** The calibration curve y = a·v² + b·v + c of the 16-bit ECG. */
export const ECG_CURVE = { a: -0.0001, b: 2.1015, c: -700 } as const;

/** A 16-bit raw ECG value in the detection's scale. */
export function ecgRawToSample(raw: number): number {
  const v = ECG_RAW_SCALE * raw;
  return ECG_CURVE.a * v * v + ECG_CURVE.b * v + ECG_CURVE.c;
}

/** First content byte of the history values and of the samples. */
const HISTORY_VALUES_AT = 10;
const SAMPLES_AT = 8;
const TRIPLE_BYTES = 6;

function readTriples(view: DataView, from: number, count: number): AccTriple[] {
  const out: AccTriple[] = [];
  for (let i = 0, o = from; i < count; i++, o += TRIPLE_BYTES) {
    out.push({ x: view.getInt16(o, true), y: view.getInt16(o + 2, true), z: view.getInt16(o + 4, true) });
  }
  return out;
}

function decodeSteps(n: number, address: number, frame: Uint8Array, view: DataView): HrFrameEvent {
  if (n < 7) {
    // Bytes 6 and 7 must lie before the tail at n + 3.
    return n >= 5 ? { kind: 'stepsReply', address, bytes: [frame[6]!, frame[7]!] } : { kind: 'short', address, n };
  }
  if ((n - 5) % TRIPLE_BYTES !== 0) {
    const step = view.getUint16(8, true);
    const count = n - 5 > 3 ? Math.floor((n - 7) / TRIPLE_BYTES) : 0;
    return { kind: 'steps', address, step, acc: readTriples(view, 10, count) };
  }
  return { kind: 'motion', address, acc: readTriples(view, SAMPLES_AT, (n - 5) / TRIPLE_BYTES) };
}

function decodeEcg16(n: number, address: number, view: DataView): HrFrameEvent {
  const count = Math.max(0, Math.floor((n - 5) / 2));
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) samples[i] = ecgRawToSample(view.getUint16(SAMPLES_AT + 2 * i, true));
  return { kind: 'ecg', address, samples };
}

function decodeEcgFloat(n: number, address: number, view: DataView): HrFrameEvent {
  const count = Math.max(0, Math.floor((n - 5) / 4));
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getFloat32(SAMPLES_AT + 4 * i, true);
  return { kind: 'ecg', address, samples };
}

function decodeHistory(n: number, address: number, frame: Uint8Array, view: DataView): HrFrameEvent {
  if (n <= 7) return { kind: 'short', address, n };
  const startTime = view.getUint32(6, true);
  return { kind: 'history', address, startTime, values: Array.from(frame.subarray(HISTORY_VALUES_AT, n + 3)) };
}

export function decodeHrFrame(frame: Uint8Array): HrFrameEvent {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const n = frame[1]! | (frame[2]! << 8);
  const address = frame[3]! | (frame[4]! << 8);
  // A frame always ends at n + 3 (the framer guarantees it); anything else is not decoded.
  if (frame.length !== n + 4) return { kind: 'short', address, n };
  switch (address) {
    case HrFrameAddress.history:
      return decodeHistory(n, address, frame, view);
    case HrFrameAddress.ecg16:
      return decodeEcg16(n, address, view);
    case HrFrameAddress.ecgFloat:
      return decodeEcgFloat(n, address, view);
    case HrFrameAddress.steps:
      return decodeSteps(n, address, frame, view);
    case HrFrameAddress.battery:
    case HrFrameAddress.battery2:
      return n >= 4 ? { kind: 'battery', address, level: frame[6]! } : { kind: 'short', address, n };
    default:
      return { kind: 'unknown', address };
  }
}
