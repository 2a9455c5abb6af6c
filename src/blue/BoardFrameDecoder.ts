import { BoardFrameType } from './BoardFrameType';

/**
 * Decodes one complete board frame (as cut by BoardFramer) into a typed event. Never throws: a frame
 * too short for the fields its type carries becomes "short", an unknown type "unknown".
 *
 * Payload fields are read only where they lie inside the payload (offsets 4 .. L+1), never from the
 * tail byte: e.g. a weight needs a frame of at least 9 bytes, a raw-sample frame at least 165.
 *
 * Raw-sample frames arrive a hundred times a second for the whole test, so their event is not built
 * anew: each decoder owns one raw-sample event whose `samples` (ten rows of four loads, row after row)
 * the next raw-sample frame overwrites. A caller that keeps samples copies them. Every other kind of
 * event is a fresh object.
 */

/** The board counts history time from 2022-09-01 00:00 at UTC+8. */
export const BOARD_EPOCH_MS = 1661961600000;

export const RAW_SAMPLE_ROWS = 10;
export const RAW_SAMPLE_CHANNELS = 4;
const RAW_SAMPLE_BYTES = RAW_SAMPLE_ROWS * RAW_SAMPLE_CHANNELS * 4;

/** Ten rows of four channel loads, row-major: load c of row r is `samples[r * 4 + c]`. */
export interface RawSamplesEvent {
  kind: 'rawSamples';
  type: number;
  readonly samples: Float64Array;
}

export type BoardEvent =
  | { kind: 'hardwareVersion' | 'softwareVersion'; type: number; text: string | null }
  | { kind: 'deviceNumber'; type: number; value: number }
  | { kind: 'type04'; type: number }
  | { kind: 'rmsHistory'; type: number; startTime: number; values: number[] }
  | { kind: 'power'; type: number; value: number }
  | { kind: 'hallState'; type: number; value: number }
  | RawSamplesEvent
  | { kind: 'weight'; type: number; value: number }
  | { kind: 'chipId'; type: number; value: number; chipName: string }
  | { kind: 'productionTest'; type: number; value: boolean }
  | { kind: 'registerDump'; type: number; bytes: Uint8Array }
  | { kind: 'short'; type: number; length: number }
  | { kind: 'unknown'; type: number };

/**
 * One decimal, as the board's readings are shown: format with one fractional digit and parse the
 * text back. NaN stays NaN; magnitudes of 1e21 and above format in full and so keep their value.
 */
export function roundOneDecimal(value: number): number {
  return Math.fround(value) === value ? roundSingleOneDecimal(value) : Number(value.toFixed(1));
}

/**
 * roundOneDecimal for a value known to be single precision, without formatting text. A single-precision
 * value times 10 is exact in double precision (24 + 4 bits), so rounding 10|v| half up and dividing by
 * 10 picks the digit toFixed picks (it rounds the exact value, ties away from zero), and the division
 * gives the double the text parses to. NaN and huge magnitudes take the text route.
 */
function roundSingleOneDecimal(value: number): number {
  const magnitude = value < 0 ? -value : value;
  if (!(magnitude < 1e14)) return Number(value.toFixed(1));
  const n = Math.floor(magnitude * 10 + 0.5);
  return value < 0 ? -n / 10 : n / 10;
}

const CHIP_NAMES = new Map<number, string>([
  [0x7d, 'LH001-91'],
  [0x7e, 'LH001-99'],
]);

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class BoardFrameDecoder {
  private readonly rawSamples: RawSamplesEvent = {
    kind: 'rawSamples',
    type: BoardFrameType.rawSamples,
    samples: new Float64Array(RAW_SAMPLE_ROWS * RAW_SAMPLE_CHANNELS),
  };
  /** A view of the array frames are read from; frames handed out by BoardFramer share its buffer. */
  private view: DataView<ArrayBufferLike> = new DataView(new ArrayBuffer(0));

  /** Decodes the frame at `bytes[start .. start + length)`. */
  decode(bytes: Uint8Array, start = 0, length = bytes.length - start): BoardEvent {
    if (this.view.buffer !== bytes.buffer) this.view = new DataView(bytes.buffer);
    const at = bytes.byteOffset + start;
    const type = bytes[start + 2]!;
    if (type === BoardFrameType.rawSamples && length >= 4 + RAW_SAMPLE_BYTES + 1) return this.readSamples(at + 4);
    return this.decodeOther(bytes.subarray(start, start + length), type);
  }

  // The hot path: no allocation, one multiply-round-divide per load.
  private readSamples(offset: number): RawSamplesEvent {
    const view = this.view;
    const samples = this.rawSamples.samples;
    for (let i = 0; i < samples.length; i++) samples[i] = roundSingleOneDecimal(view.getFloat32(offset + 4 * i, true));
    return this.rawSamples;
  }

  private decodeOther(frame: Uint8Array, type: number): BoardEvent {
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const short = (): BoardEvent => ({ kind: 'short', type, length: frame.length });
    switch (type) {
      case BoardFrameType.hardwareVersion:
      case BoardFrameType.softwareVersion: {
        if (frame.length < 6) return short();
        let text: string | null;
        try {
          text = utf8.decode(frame.subarray(4, frame.length - 2));
        } catch {
          text = null;
        }
        return { kind: type === BoardFrameType.hardwareVersion ? 'hardwareVersion' : 'softwareVersion', type, text };
      }
      case BoardFrameType.deviceNumber:
        // The board sends its number as an ASCII digit.
        return needs(frame, 1) ? byteEvent('deviceNumber', frame, frame[4]! - 0x30) : short();
      case BoardFrameType.type04:
        return { kind: 'type04', type };
      case BoardFrameType.rmsHistory: {
        if (!needs(frame, 6)) return short();
        const startTime = view.getUint16(4) * 2 ** 32 + view.getUint32(6) + BOARD_EPOCH_MS;
        const length = frame[1]!;
        const count = Math.max(0, Math.floor((length - 8) / 2));
        const values: number[] = [];
        for (let i = 0; i < count; i++) values.push(view.getUint16(10 + 2 * i));
        return { kind: 'rmsHistory', type, startTime, values };
      }
      case BoardFrameType.power:
        return needs(frame, 1) ? byteEvent('power', frame, frame[4]!) : short();
      case BoardFrameType.hallState:
        return needs(frame, 1) ? byteEvent('hallState', frame, frame[4]!) : short();
      case BoardFrameType.rawSamples:
        // Full frames took the fast path: this is an acknowledgement or a cut-off frame.
        return short();
      case BoardFrameType.weight:
        return needs(frame, 4) ? { kind: 'weight', type, value: roundSingleOneDecimal(view.getFloat32(4, true)) } : short();
      case BoardFrameType.chipId: {
        if (!needs(frame, 1)) return short();
        const value = frame[4]!;
        return { kind: 'chipId', type, value, chipName: CHIP_NAMES.get(value) ?? '未知' };
      }
      case BoardFrameType.productionTest:
        return needs(frame, 1) ? { kind: 'productionTest', type, value: frame[4] !== 0 } : short();
      case BoardFrameType.registerDump:
        // A copy: the frame may be a place in the framer's buffer.
        return { kind: 'registerDump', type, bytes: frame.slice() };
      default:
        return { kind: 'unknown', type };
    }
  }
}

/** Frame length needed so that `count` payload bytes from offset 4 are inside the payload. */
function needs(frame: Uint8Array, count: number): boolean {
  return frame.length >= 4 + count + 1;
}

function byteEvent<K extends 'deviceNumber' | 'power' | 'hallState'>(kind: K, frame: Uint8Array, value: number) {
  return { kind, type: frame[2]!, value } as const;
}
