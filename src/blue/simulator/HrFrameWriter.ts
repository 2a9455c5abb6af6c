import { HrmFlag } from '../HeartRateMeasurement';
import { HrFrameAddress } from '../HrFrameAddress';
import { ECG_CURVE, ECG_RAW_SCALE, type AccTriple } from '../HrFrameDecoder';

/**
 * Sensor-side building of what a Q1 sends: UART data frames and Heart Rate Measurements (used by the
 * virtual sensor, test vectors and the benchmark). `content` is what goes at offsets 5 .. n+2.
 */
export function hrFrame(address: number, content: ArrayLike<number> = []): Uint8Array {
  const n = content.length + 2;
  if (n > 0xffff) throw new RangeError(`content of ${content.length} bytes does not fit a frame`);
  const frame = new Uint8Array(n + 4);
  frame[0] = 0xa5;
  frame[1] = n & 0xff;
  frame[2] = n >>> 8;
  frame[3] = address & 0xff;
  frame[4] = address >>> 8;
  frame.set(content, 5);
  frame[n + 3] = 0x5a;
  return frame;
}

/** Content bytes 5..7 of an ECG frame: a status byte and a frame counter (the app reads neither). */
function ecgContent(bytesPerSample: number, count: number, sequence: number): { content: Uint8Array; view: DataView } {
  const content = new Uint8Array(3 + bytesPerSample * count);
  const view = new DataView(content.buffer);
  view.setUint16(1, sequence & 0xffff, true);
  return { content, view };
}

export function ecg16Frame(raws: readonly number[], sequence = 0): Uint8Array {
  const { content, view } = ecgContent(2, raws.length, sequence);
  raws.forEach((r, i) => view.setUint16(3 + 2 * i, r, true));
  return hrFrame(HrFrameAddress.ecg16, content);
}

export function ecgFloatFrame(samples: readonly number[], sequence = 0): Uint8Array {
  const { content, view } = ecgContent(4, samples.length, sequence);
  samples.forEach((s, i) => view.setFloat32(3 + 4 * i, s, true));
  return hrFrame(HrFrameAddress.ecgFloat, content);
}

/**
 * The raw 16-bit value whose conversion comes nearest to a sample: the rising branch of the
 * calibration curve, which covers -700 (raw 0) up to about 10 340 (its top, near raw 4782).
 */
export function sampleToEcgRaw(sample: number): number {
  const { a, b, c } = ECG_CURVE;
  const top = -b / (2 * a);
  const disc = b * b - 4 * a * (c - sample);
  const v = disc <= 0 ? top : (-b + Math.sqrt(disc)) / (2 * a);
  return Math.min(Math.max(Math.round(v / ECG_RAW_SCALE), 0), Math.floor(top / ECG_RAW_SCALE));
}

function triples(acc: readonly AccTriple[]): number[] {
  const out: number[] = [];
  for (const { x, y, z } of acc) for (const v of [x, y, z]) out.push(v & 0xff, (v >> 8) & 0xff);
  return out;
}

/** A step count, optionally followed by accelerometer triples (n = 7 + 6k). */
export function stepsFrame(step: number, acc: readonly AccTriple[] = []): Uint8Array {
  return hrFrame(HrFrameAddress.steps, [0, 0, 0, step & 0xff, (step >>> 8) & 0xff, ...triples(acc)]);
}

/** Accelerometer triples only (n = 5 + 6k). */
export function motionFrame(acc: readonly AccTriple[]): Uint8Array {
  if (acc.length === 0) throw new RangeError('a motion frame carries at least one triple');
  return hrFrame(HrFrameAddress.steps, [0, 0, 0, ...triples(acc)]);
}

/** The reply to the step-channel command (n = 5): a status byte, then two bytes the app logs. */
export function stepsReplyFrame(first: number, second: number): Uint8Array {
  return hrFrame(HrFrameAddress.steps, [0, first, second]);
}

export function batteryFrame(level: number, address: number = HrFrameAddress.battery): Uint8Array {
  return hrFrame(address, [0, level]);
}

/** Stored one-second heart rates from `startTime` (seconds since the epoch). */
export function historyFrame(startTime: number, values: readonly number[]): Uint8Array {
  const content = new Uint8Array(5 + values.length);
  const view = new DataView(content.buffer);
  view.setUint32(1, startTime >>> 0, true);
  content.set(values, 5);
  return hrFrame(HrFrameAddress.history, content);
}

/** Flag bit of the RR-interval field; the app does not read the field. */
const RR_PRESENT = 0x10;

/**
 * A Heart Rate Measurement: 8-bit rate unless `wide` or the rate needs 16 bits; `contact` sets bit value
 * 2; RR intervals (1/1024 s each, flag bit value 0x10) may follow, as real sensors send them.
 */
export function heartRateMeasurement(hr: number, options: { contact?: boolean; wide?: boolean; rrIntervals?: readonly number[] } = {}): Uint8Array {
  const wide = options.wide === true || hr > 0xff;
  const rr = options.rrIntervals ?? [];
  let flags = wide ? HrmFlag.rate16Bit : 0;
  if (options.contact) flags |= HrmFlag.contactSupport;
  if (rr.length > 0) flags |= RR_PRESENT;
  const bytes = [flags, hr & 0xff];
  if (wide) bytes.push((hr >>> 8) & 0xff);
  for (const r of rr) bytes.push(r & 0xff, (r >>> 8) & 0xff);
  return Uint8Array.from(bytes);
}
