import { settings } from './settings';

/** How much faster the balance test runs its voice prompts and silent holds when a demo asks for it. */
export const DEMO_PROMPT_SPEED = 2;

let fast = false;

/**
 * The demo builds' prompt speed-up: someone showing the app need not stand through the whole
 * forty seconds of a test. Off by default, kept for the session only, and never in effect in a
 * build without the simulated sensors (a shipped build has no way to turn it on).
 */
export const DemoPromptSpeed = {
  get fast(): boolean {
    return settings.simulated && fast;
  },
  setFast(on: boolean): void {
    fast = on;
  },
  /** The factor the test's prompts and holds run at: 1 unless a demo build asked for more. */
  factor(): number {
    return DemoPromptSpeed.fast ? DEMO_PROMPT_SPEED : 1;
  },
};
