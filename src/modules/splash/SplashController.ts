import { BaseGetController } from '@/base/get/BaseGetController';
import { Navigator } from '@/routes/Navigator';
import { Routes } from '@/routes/Routes';

/** How long the splash stays up after the start decision, before the stack is replaced. */
export const SPLASH_HOLD_MS = 300;

/** No state of its own: the splash's one action is leaving for the next page. */
export class SplashController extends BaseGetController {
  /** After 300 ms, clear the whole navigation stack and open `route` (its code is fetched meanwhile). */
  gotoPage(route: string): void {
    void Routes.preload(route).catch(() => undefined);
    setTimeout(() => Navigator.offAllNamed(route), SPLASH_HOLD_MS);
  }
}
