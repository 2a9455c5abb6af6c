import { reactive } from 'vue';
import { Logger } from '@/utils/Logger';

/**
 * Closing the app. On a device the app's task is finished the normal way; a browser tab cannot
 * close itself, so the web build shows a closed state instead of leaving a blank or live page.
 */
export const appExitState = reactive({ closed: false });

export class AppExit {
  static exit(): void {
    // Loaded when asked for: the pages that offer it (the splash, home) should not carry it.
    void import('@/platform/Launcher')
      .then(({ getLauncher }) => getLauncher().exitApp())
      .then((closed) => {
        if (!closed) appExitState.closed = true;
      })
      .catch((e) => Logger.LogE(`exit failed: ${String(e)}`));
  }
}
