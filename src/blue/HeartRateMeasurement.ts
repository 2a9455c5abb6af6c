/**
 * The standard Bluetooth Heart Rate Measurement, as far as the app reads it.
 *
 *   offset  0        1            (2)
 *          +--------+------------+-----------+---- energy, RR intervals: not read
 *          | flags  | rate u8    |           |     flags bit 0 clear
 *          | flags  | rate u16 LE            |     flags bit 0 set
 *          +--------+------------+-----------+
 *   flags bit 0 (0x01): the rate is 16 bits; flags bit value 2: reported as "contact support".
 *
 *   Worked example: 01 2C 01 → 16-bit rate 0x012C = 300 bpm, bit value 2 clear.
 */

export const HrmFlag = {
  rate16Bit: 0x01,
  contactSupport: 0x02,
} as const;

export type HeartRateMeasurement =
  | { valid: true; hr: number; hrContactSupport: boolean }
  | { valid: false; reason: 'empty' | 'truncated'; length: number };

export function parseHeartRateMeasurement(bytes: ArrayLike<number>): HeartRateMeasurement {
  const length = bytes.length;
  if (length < 1) return { valid: false, reason: 'empty', length };
  const flags = bytes[0]!;
  const wide = (flags & HrmFlag.rate16Bit) !== 0;
  if (length < (wide ? 3 : 2)) return { valid: false, reason: 'truncated', length };
  const hr = wide ? bytes[1]! | (bytes[2]! << 8) : bytes[1]!;
  return { valid: true, hr, hrContactSupport: (flags & HrmFlag.contactSupport) !== 0 };
}
