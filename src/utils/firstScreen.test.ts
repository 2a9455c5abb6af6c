import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { afterFirstScreen, holdFirstScreen } from './firstScreen';

/** A router stand-in: `go` runs the after-each hooks as a navigation to `path` would. */
function fakeRouter() {
  const hooks: ((to: { path: string }) => void)[] = [];
  const router = {
    afterEach: (hook: (to: { path: string }) => void) => {
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    },
  } as unknown as Router;
  return { router, go: (path: string) => hooks.forEach((h) => h({ path })) };
}

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits, after the splash has left, until the page is no longer held under its picture, then runs once after a paint', async () => {
    vi.useFakeTimers();
    const { router, go } = fakeRouter();
    const work = vi.fn();
    const release = holdFirstScreen();
    afterFirstScreen(router, work);
    go('/navigation');
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    release();
    release();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(work).toHaveBeenCalledTimes(1);
    // Neither a later hold and release nor the splash's two seconds run it again.
    holdFirstScreen()();
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
