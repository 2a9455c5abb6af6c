/**
 * Command frames, phone to board. One write without response each.
 *
 *   offset  0     1          2          3        4 .. 3+n   4+n     5+n
 *          +-----+----------+----------+--------+----------+-------+-----+
 *          | AA  | n + 3    | dir      | cmd    | payload  | check | BB  |
 *          +-----+----------+----------+--------+----------+-------+-----+
 *   dir: 0x80 sets something, 0x81 queries; check: XOR of offsets 1 .. 3+n.
 *
 *   Worked example, the battery query: AA 03 81 0B 89 BB  (03 ^ 81 ^ 0B = 89).
 */

/** Command codes, phone to board. */
export const BoardCommand = {
  power: 0x0b,
  enableRmsData: 0x11,
} as const;

export const CommandDirection = {
  set: 0x80,
  query: 0x81,
} as const;

const HEADER = 0xaa;
const TAIL = 0xbb;

export class VexaQ2Cmd {
  static _cmdDataPack(command: number, isSet: boolean, payload: ArrayLike<number> = []): Uint8Array {
    const n = payload.length;
    const frame = new Uint8Array(n + 6);
    frame[0] = HEADER;
    frame[1] = (n + 3) & 0xff;
    frame[2] = isSet ? CommandDirection.set : CommandDirection.query;
    frame[3] = command & 0xff;
    for (let i = 0; i < n; i++) frame[4 + i] = payload[i]! & 0xff;
    let check = 0;
    for (let i = 1; i <= 3 + n; i++) check ^= frame[i]!;
    frame[4 + n] = check;
    frame[5 + n] = TAIL;
    return frame;
  }

  static getPowerCmd(): Uint8Array {
    return VexaQ2Cmd._cmdDataPack(BoardCommand.power, false);
  }

  /** Start (enable) or stop the raw-sample stream; time is the phone's clock in ms, sent big-endian. */
  static enableRmsDataCmd(enable: boolean, time: number): Uint8Array {
    const payload = new Uint8Array(9);
    payload[0] = enable ? 1 : 0;
    // 8 bytes big-endian; a millisecond clock fits in 53 bits, so split it without BigInt.
    const high = Math.floor(time / 2 ** 32);
    const low = time - high * 2 ** 32;
    const view = new DataView(payload.buffer);
    view.setUint32(1, high >>> 0);
    view.setUint32(5, low >>> 0);
    return VexaQ2Cmd._cmdDataPack(BoardCommand.enableRmsData, true, payload);
  }
}
