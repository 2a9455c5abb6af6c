/*
 * Checks that the logger obeys the debug flag. Tests override the flag through Config, and the
 * override is cleared after each one so that it cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import { Logger } from './Logger';

describe('Logger', () => {
  afterEach(() => Config.setDebugForTests(undefined));

  it('prints nothing unless the build is a debug build', () => {
    const spies = (['debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    Config.setDebugForTests(false);
    Logger.LogD('d');
    Logger.LogW('w');
    Logger.LogE('e');
    expect(spies.every((s) => s.mock.calls.length === 0)).toBe(true);
    Config.setDebugForTests(true);
    Logger.LogD('d');
    Logger.LogW('w');
    Logger.LogE('e');
    // Reading the first call of each spy is enough: the earlier round printed nothing, so that
    // call comes from the debug round.
    expect(spies.map((s) => s.mock.calls[0]?.[0])).toEqual(['d', 'w', 'e']);
  });

  it('is off in the shipped configuration', () => {
    expect(Config.DEBUG).toBe(false);
  });
});
