/** Frame types, board to phone (byte 2 of an inbound frame). */
export const BoardFrameType = {
  hardwareVersion: 0x01,
  softwareVersion: 0x02,
  deviceNumber: 0x03,
  type04: 0x04,
  rmsHistory: 0x07,
  power: 0x0b,
  hallState: 0x0d,
  /** Raw samples while streaming; the acknowledgement of command 0x11 shares the code. */
  rawSamples: 0x11,
  weight: 0x12,
  chipId: 0x17,
  productionTest: 0x18,
  registerDump: 0x19,
} as const;
