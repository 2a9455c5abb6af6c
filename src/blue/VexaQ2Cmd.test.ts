/*
 * Checks VexaQ2Cmd frames: two short ones byte for byte, the stream command field by field for
 * both values of its flag.
 */
import { describe, expect, it } from 'vitest';
import { VexaQ2Cmd } from './VexaQ2Cmd';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('VexaQ2Cmd', () => {
  it('builds the battery query byte for byte', () => {
    expect(hex(VexaQ2Cmd.getPowerCmd())).toBe('aa 03 81 0b 89 bb');
  });

  it.each([
    [false, 0x00],
    [true, 0x01],
  ])('builds the stream command (enable %s) with the time big-endian and the XOR check', (enable, flag) => {
    const time = 1766168400123; // 0x0000019B3591A8FB
    const frame = VexaQ2Cmd.enableRmsDataCmd(enable, time);
    // 9 payload bytes (flag and 8 time bytes) plus 6 make 15; the length byte is 9 + 3 = 0x0c.
    expect(frame.length).toBe(15);
    expect([...frame.subarray(0, 5)]).toEqual([0xaa, 0x0c, 0x80, 0x11, flag]);
    const timeBytes = frame.subarray(5, 13);
    // Multiplying by 256 instead of shifting keeps the bits above 32.
    expect(timeBytes.reduce((acc, b) => acc * 256 + b, 0)).toBe(time);
    const check = frame.subarray(1, 13).reduce((acc, b) => acc ^ b, 0);
    expect(frame[13]).toBe(check);
    expect(frame[14]).toBe(0xbb);
  });

  it('packs any command with the direction from the set flag', () => {
    expect(hex(VexaQ2Cmd._cmdDataPack(0x05, true, [0x01, 0x02]))).toBe('aa 05 80 05 01 02 83 bb');
  });
});
