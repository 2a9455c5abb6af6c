/*
 * Checks the two rules behind the home page's test card and back key. The clock is passed in as
 * plain numbers, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { BleConnectStatus } from '@/blue/BleConnectStatus';
import { canStartTest, DoubleBackToExit } from './TestCardRule';

const s = (connectStatus: BleConnectStatus) => ({ connectStatus });

describe('test card', () => {
  // A Map iterates in insertion order, so the order of these entries stands for the binding order
  // and only the first one decides.
  it.each([
    ['no sensor', [], false],
    ['a connected board first', [['emg1', s(BleConnectStatus.connected)]], true],
    ['a connected heart-rate sensor first', [['hr', s(BleConnectStatus.connected)], ['emg1', s(BleConnectStatus.disconnected)]], true],
    ['a connecting board first', [['emg1', s(BleConnectStatus.connecting)], ['hr', s(BleConnectStatus.connected)]], false],
  ] as const)('with %s: %s', (_what, entries, expected) => {
    expect(canStartTest(new Map(entries))).toBe(expected);
  });
});

describe('back key', () => {
  it('warns on a press more than a second after the start or the last press, and leaves on the next within a second', () => {
    const rule = new DoubleBackToExit(0);
    // 1001 ms after the start is outside the window, so the press warns and becomes the new
    // reference. 2500 is 1499 later and warns too; 3500 is exactly 1000 later, and the limit is
    // inclusive.
    expect(rule.press(1_001)).toBe(false);
    expect(rule.press(2_500)).toBe(false);
    expect(rule.press(3_500)).toBe(true);
    expect(new DoubleBackToExit(0).press(400)).toBe(true);
  });
});
