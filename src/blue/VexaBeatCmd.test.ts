import { describe, expect, it } from 'vitest';
import { epochSeconds, VexaBeatCmd } from './VexaBeatCmd';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('VexaBeatCmd', () => {
  // Hand-built from the command table; check bytes computed by hand (XOR of offsets 1 .. L).
  it.each([
    ['step channel', () => VexaBeatCmd.getStepCmd(), 'AA 06 80 02 10 0C 78 E0 BB'],
    ['battery read', () => VexaBeatCmd.getBatValueCmd(), 'AA 04 81 03 10 96 BB'],
    ['ECG off', () => VexaBeatCmd.closeEcgCmd(), 'AA 05 80 01 10 00 94 BB'],
    ['ECG on', () => VexaBeatCmd.openEcgCmd(), 'AA 05 80 01 10 01 95 BB'],
    // 1 700 000 000 = 0x6553F100; 250 = 0x00FA
    ['history read', () => VexaBeatCmd.getHistoryHrDataCmd(1_700_000_000, 250), 'AA 0A 81 00 01 00 F1 53 65 FA 00 B7 BB'],
    // 1 700 000 000 499 ms rounds to second 0x6553F100, 1 700 000 000 500 ms to 0x6553F101
    ['set time, rounded down', () => VexaBeatCmd.syncTimeCmdAt(1_700_000_000_499), 'AA 09 80 00 10 04 00 F1 53 65 5A BB'],
    ['set time, rounded up', () => VexaBeatCmd.syncTimeCmdAt(1_700_000_000_500), 'AA 09 80 00 10 04 01 F1 53 65 5B BB'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });

  it('builds the set-time command anew from the clock on every use', () => {
    const before = epochSeconds(Date.now());
    const cmd = VexaBeatCmd.getSyncTimeCmd;
    // Offset 6 skips header, length, operation, two register bytes and the prefix byte that
    // precedes the time.
    const t = new DataView(cmd.buffer).getUint32(6, true);
    expect(t - before).toBeGreaterThanOrEqual(0);
    // The clock may cross a rounding boundary between the two reads, hence a tolerance of 1.
    expect(t - before).toBeLessThanOrEqual(1);
    expect(VexaBeatCmd.getSyncTimeCmd).not.toBe(cmd);
  });

  it('keeps the length byte and the check consistent for any history request', () => {
    for (const [start, count] of [[0, 0], [0xffffffff, 0xffff], [123456789, 200]] as const) {
      const cmd = VexaBeatCmd.getHistoryHrDataCmd(start, count);
      const length = cmd[1]!;
      // L leaves out the header, itself and the tail: a 6-byte payload gives L = 10 and 13 bytes
      // in all.
      expect(cmd.length).toBe(length + 3);
      expect(cmd.subarray(1, length + 1).reduce((a, b) => a ^ b, 0)).toBe(cmd[length + 1]);
      expect(cmd[length + 2]).toBe(0xbb);
    }
  });
});
