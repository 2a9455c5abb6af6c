import { describe, expect, it } from 'vitest';
import { parseHeartRateMeasurement } from './HeartRateMeasurement';

describe('parseHeartRateMeasurement', () => {
  // Hand-built measurements, one per flag combination the app reads (bit 0: 16-bit rate, bit value 2:
  // contact support); other flag bits (energy 0x08, RR intervals 0x10) and their fields are ignored.
  it.each([
    ['8-bit rate', [0x00, 0x48], 72, false],
    ['16-bit rate', [0x01, 0x2c, 0x01], 300, false],
    ['8-bit rate, contact support', [0x02, 0x48], 72, true],
    ['16-bit rate, contact support', [0x03, 0x2c, 0x01], 300, true],
    ['contact status bit only (0x04) is not contact support', [0x04, 0x3c], 60, false],
    ['energy and RR intervals follow', [0x1a, 0x50, 0x10, 0x00, 0x00, 0x04], 80, true],
    ['16-bit rate above 255 with RR intervals', [0x11, 0x00, 0x01, 0x00, 0x04], 256, false],
    ['rate 0', [0x00, 0x00], 0, false],
  ])('%s', (_name, bytes, hr, contact) => {
    expect(parseHeartRateMeasurement(Uint8Array.from(bytes))).toEqual({ valid: true, hr, hrContactSupport: contact });
  });

  it.each([
    ['empty', [], 'empty'],
    ['flags only', [0x00], 'truncated'],
    ['16-bit rate cut after its first byte', [0x01, 0x2c], 'truncated'],
    ['16-bit rate, flags only', [0x03], 'truncated'],
  ])('reports invalid data: %s', (_name, bytes, reason) => {
    expect(parseHeartRateMeasurement(Uint8Array.from(bytes))).toEqual({ valid: false, reason, length: bytes.length });
  });
});
