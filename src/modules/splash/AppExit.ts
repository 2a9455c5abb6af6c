import { Capacitor } from '@capacitor/core';
import { reactive } from 'vue';
import { Logger } from '@/utils/Logger';

/**
 * Closing the app. On a device the app's task is finished the normal way; a browser tab cannot
 * close itself, so the web build shows a closed state instead of leaving a blank or live page.
 */
export const appExitState = reactive({ closed: false });

export class AppExit {
  static exit(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app')
        .then(({ App }) => App.exitApp())
        .catch((e) => Logger.LogE(`exit failed: ${String(e)}`));
      return;
    }
    appExitState.closed = true;
  }
}
