import { BaseGetController } from '@/base/get/BaseGetController';
import { afterNextPaint } from '@/utils/firstScreen';
import { Navigator } from '@/routes/Navigator';
import { Routes } from '@/routes/Routes';
import { coverWithSplash, uncoverSplash } from './StaticSplash';

/** How long the splash stays up after the start decision, before the next page shows. */
export const SPLASH_HOLD_MS = 300;

/** Should the next page never report that it entered, the picture goes after this all the same. */
const ENTER_LIMIT_MS = 5000;

/** Settles when the next page the router shows has entered (Ionic's enter event, seen on its way down). */
function nextPageEntered(): Promise<void> {
  return new Promise((resolve) => {
    const entered = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(entered, ENTER_LIMIT_MS);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
}

/** No state of its own: the splash's one action is leaving for the next page. */
export class SplashController extends BaseGetController {
  /**
   * Clears the whole navigation stack and opens `route`, which shows 300 ms later. The page is
   * built right away, under the splash's picture, which stays for those 300 ms and goes once the
   * page is there: the user sees the splash for its hold and then the page, with nothing left to
   * build after the hold.
   */
  gotoPage(route: string): void {
    coverWithSplash();
    const entered = nextPageEntered();
    void Routes.preload(route)
      .catch(() => undefined)
      .then(() => Navigator.offAllNamed(route));
    setTimeout(() => void entered.then(() => afterNextPaint(uncoverSplash)), SPLASH_HOLD_MS);
  }
}
