import { BoardFrameType } from '../BoardFrameType';
import { BOARD_EPOCH_MS } from '../BoardFrameDecoder';

/** Board-side frame building: what a board (the virtual one, test vectors, the benchmark) sends. */
export function boardFrame(type: number, payload: ArrayLike<number> = []): Uint8Array {
  const length = payload.length + 2;
  if (length > 0xff) throw new RangeError(`payload of ${payload.length} bytes does not fit a frame`);
  const frame = new Uint8Array(length + 3);
  frame[0] = 0xa5;
  frame[1] = length;
  frame[2] = type;
  frame[3] = length ^ type;
  frame.set(payload, 4);
  frame[length + 2] = 0x5a;
  return frame;
}

function float32s(values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((v, i) => view.setFloat32(i * 4, v, true));
  return bytes;
}

/** Ten rows of four channel loads. */
export function rawSampleFrame(rows: number[][]): Uint8Array {
  return boardFrame(BoardFrameType.rawSamples, float32s(rows.flat()));
}

export function weightFrame(kg: number): Uint8Array {
  return boardFrame(BoardFrameType.weight, float32s([kg]));
}

export function powerFrame(level: number): Uint8Array {
  return boardFrame(BoardFrameType.power, [level]);
}

/** Versions carry one trailing byte after the text (the app decodes the payload without it). */
export function versionFrame(type: number, text: string): Uint8Array {
  return boardFrame(type, [...new TextEncoder().encode(text), 0]);
}

export function rmsHistoryFrame(startTimeMs: number, values: number[]): Uint8Array {
  const payload = new Uint8Array(6 + values.length * 2);
  const view = new DataView(payload.buffer);
  const t = startTimeMs - BOARD_EPOCH_MS;
  view.setUint16(0, Math.floor(t / 2 ** 32));
  view.setUint32(2, t % 2 ** 32);
  values.forEach((v, i) => view.setUint16(6 + i * 2, v));
  return boardFrame(BoardFrameType.rmsHistory, payload);
}
