/**
 * Command frames, phone to heart-rate sensor (Q1), written to the UART transmit characteristic.
 *
 *   offset  0     1     2      3 .. 4         5 .. L         L+1     L+2
 *          +-----+-----+------+--------------+--------------+-------+-----+
 *          | AA  |  L  |  op  | register LE  | payload      | check | BB  |
 *          +-----+-----+------+--------------+--------------+-------+-----+
 *   L: bytes from offset 2 up to and including the check byte (payload is L - 4 bytes);
 *   op: 0x80 write, 0x81 read; check: XOR of offsets 1 .. L. Multi-byte values are little-endian.
 *
 *   Worked example, the battery read: AA 04 81 03 10 96 BB
 *     L = 4 (op, register, check), register 0x1003, no payload, 04 ^ 81 ^ 03 ^ 10 = 96.
 */

/** Registers the app addresses, phone to sensor. */
export const HrRegister = {
  history: 0x0100,
  time: 0x1000,
  ecg: 0x1001,
  steps: 0x1002,
  battery: 0x1003,
} as const;

export const HrOperation = {
  write: 0x80,
  read: 0x81,
} as const;

const HEADER = 0xaa;
const TAIL = 0xbb;
/** What the set-time payload carries before the time; its meaning to the firmware is not known. */
const TIME_PREFIX = 0x04;
/** The step-channel payload, sent exactly as the firmware expects it. */
const STEP_CHANNEL_PAYLOAD = [0x0c, 0x78] as const;
const ECG_OFF = 0x00;
const ECG_ON = 0x01;

/** Whole seconds since the epoch, as the sensor's clock counts. */
export function epochSeconds(ms: number): number {
  return Math.round(ms / 1000);
}

function uint32LE(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

function uint16LE(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

export class VexaBeatCmd {
  static _cmdDataPack(operation: number, register: number, payload: ArrayLike<number> = []): Uint8Array {
    const n = payload.length;
    const length = n + 4;
    const frame = new Uint8Array(length + 3);
    frame[0] = HEADER;
    frame[1] = length & 0xff;
    frame[2] = operation;
    frame[3] = register & 0xff;
    frame[4] = (register >>> 8) & 0xff;
    for (let i = 0; i < n; i++) frame[5 + i] = payload[i]! & 0xff;
    let check = 0;
    for (let i = 1; i <= length; i++) check ^= frame[i]!;
    frame[length + 1] = check;
    frame[length + 2] = TAIL;
    return frame;
  }

  /** Sets the sensor's clock to now; built anew on every use. */
  static get getSyncTimeCmd(): Uint8Array {
    return VexaBeatCmd.syncTimeCmdAt(Date.now());
  }

  /** The set-time command for a given phone time in ms. */
  static syncTimeCmdAt(ms: number): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.write, HrRegister.time, [TIME_PREFIX, ...uint32LE(epochSeconds(ms))]);
  }

  static getStepCmd(): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.write, HrRegister.steps, STEP_CHANNEL_PAYLOAD);
  }

  /** Asks for `count` one-second heart-rate values from `startTime` (seconds since the epoch). */
  static getHistoryHrDataCmd(startTime: number, count: number): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.read, HrRegister.history, [...uint32LE(startTime), ...uint16LE(count)]);
  }

  static getBatValueCmd(): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.read, HrRegister.battery);
  }

  static closeEcgCmd(): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.write, HrRegister.ecg, [ECG_OFF]);
  }

  /** The counterpart of ECG off on the same register: the sensor streams its ECG again. */
  static openEcgCmd(): Uint8Array {
    return VexaBeatCmd._cmdDataPack(HrOperation.write, HrRegister.ecg, [ECG_ON]);
  }
}
