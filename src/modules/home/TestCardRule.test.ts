/*
 * Checks the home page's two rules: when the test card may open the test, and when the back key
 * leaves. Devices are plain status and type pairs in a Map, whose insertion order stands for the
 * order of binding, and press times are plain numbers, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { BleConnectStatus } from '@/blue/BleConnectStatus';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { canStartTest, DoubleBackToExit } from './TestCardRule';

const board = (connectStatus: BleConnectStatus) => ({ connectStatus, type: BleDeviceType.vexaQ3 });
const heart = (connectStatus: BleConnectStatus) => ({ connectStatus, type: BleDeviceType.vexaQ1 });

describe('test card', () => {
  it.each([
    ['no sensor', [], false],
    ['a connected board', [['emg1', board(BleConnectStatus.connected)]], true],
    ['only a connected heart-rate sensor', [['hr', heart(BleConnectStatus.connected)]], false],
    ['a heart-rate sensor bound first and a connected board', [['hr', heart(BleConnectStatus.disconnected)], ['emg1', board(BleConnectStatus.connected)]], true],
    ['a connected heart-rate sensor first and a board not connected', [['hr', heart(BleConnectStatus.connected)], ['emg1', board(BleConnectStatus.disconnected)]], false],
    ['a connecting board first', [['emg1', board(BleConnectStatus.connecting)], ['hr', heart(BleConnectStatus.connected)]], false],
  ] as const)('with %s: %s', (_what, entries, expected) => {
    expect(canStartTest(new Map(entries))).toBe(expected);
  });
});

describe('back key', () => {
  it('warns on a press more than a second after the start or the last press, and leaves on the next within a second', () => {
    const rule = new DoubleBackToExit(0);
    expect(rule.press(1_001)).toBe(false);
    // 2500 − 1001 is 1499 ms, too long, so this press warns again and becomes the new reference.
    expect(rule.press(2_500)).toBe(false);
    // Exactly 1000 ms after the last press still leaves, as the window includes its end.
    expect(rule.press(3_500)).toBe(true);
    expect(new DoubleBackToExit(0).press(400)).toBe(true);
  });
});
