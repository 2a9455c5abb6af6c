/** Frame addresses, heart-rate sensor to phone (bytes 3..4 of an inbound UART frame, little-endian). */
export const HrFrameAddress = {
  /** Stored heart rate, one value per second: the answer to a history read. */
  history: 0x0100,
  /** Raw ECG as unsigned 16-bit values. */
  ecg16: 0x1001,
  /** Step count and accelerometer data, or the reply to the step-channel command. */
  steps: 0x1002,
  battery: 0x1003,
  /** A second battery address; read exactly like 0x1003. */
  battery2: 0x1004,
  /** ECG as 32-bit floats, already in the detection's scale. */
  ecgFloat: 0x1008,
} as const;

const NAMES = new Map<number, string>(Object.entries(HrFrameAddress).map(([name, code]) => [code, name]));

/** The name of a frame address, "unknown" for an address the app does not know. */
export function hrFrameAddressName(address: number): string {
  return NAMES.get(address) ?? 'unknown';
}
