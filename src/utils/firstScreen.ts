import { ref } from 'vue';
import type { Router } from 'vue-router';
import { RouteNames } from '@/routes/RouteNames';

/** Whether the first screen the user came for is up (views that wait for it watch this). */
export const firstScreenShown = ref(false);

let markShown: () => void = () => {};
/** Settles once the first screen is up (code that waits for it without a view). */
export const firstScreenUp = new Promise<void>((resolve) => (markShown = resolve));

/** A splash that stays (the consent dialog of a first start) counts as the first screen after this. */
const SPLASH_STAYS_MS = 2000;

let holds = 0;
let whenUnheld: (() => void) | undefined;

/**
 * Keeps the first screen from counting as up until the returned function is called: the page it
 * leads to may be built under the splash's picture, and is not up while the picture covers it.
 */
export function holdFirstScreen(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds > 0) return;
    const unheld = whenUnheld;
    whenUnheld = undefined;
    unheld?.();
  };
}

/** Runs `work` just after the next frame is painted (a frame callback runs before that paint, a task after it). */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` once the first screen is up: the splash has handed over to the page it leads to and
 * that page is painted, no longer under the splash's picture (or the start was on another page), or
 * the splash stayed for two seconds.
 * What no first screen needs (demo tools, fallback texts, other screens' code) waits for this, so
 * that it neither delays nor shares the network with the first screen.
 */
export function afterFirstScreen(router: Router, work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    const shown = () =>
      afterNextPaint(() => {
        firstScreenShown.value = true;
        markShown();
        work();
      });
    if (holds > 0) whenUnheld = shown;
    else shown();
  };
  const stop = router.afterEach((to) => {
    if (to.path !== '/' && to.path !== RouteNames.splash) run();
  });
  const timer = setTimeout(run, SPLASH_STAYS_MS);
}
