/*
 * Checks when the factor is 1 and when it is 2, and puts the shared settings object and the
 * module's own switch back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DemoPromptSpeed } from './DemoPromptSpeed';
import { settings } from './settings';

describe('DemoPromptSpeed', () => {
  const simulated = settings.simulated;
  afterEach(() => {
    settings.simulated = simulated;
    DemoPromptSpeed.setFast(false);
  });

  it('is off by default and speeds the test up only in a demo build', () => {
    settings.simulated = true;
    expect(DemoPromptSpeed.factor()).toBe(1);
    DemoPromptSpeed.setFast(true);
    expect(DemoPromptSpeed.factor()).toBe(2);
    settings.simulated = false;
    // The switch is still on here; `simulated` being false is enough to bring both readings back
    // to off.
    expect([DemoPromptSpeed.fast, DemoPromptSpeed.factor()]).toEqual([false, 1]);
  });
});
