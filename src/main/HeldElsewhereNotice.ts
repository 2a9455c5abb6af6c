import type { HeldElsewhereView } from '@/db_util/db/DatabaseOwner';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';

type Alert = { dismiss(): Promise<boolean> };
let shown: Promise<Alert | undefined> | undefined;

/**
 * The screen of a tab whose database another tab of this browser holds: it says so, and "Use it
 * here" moves the database to this tab (the other one then shows this screen). No backdrop or
 * back key closes it: the app cannot work here meanwhile.
 */
export const heldElsewhereNotice: HeldElsewhereView = {
  show(useHere) {
    if (shown) return;
    shown = import('@/utils/ionic/AlertController')
      .then(async ({ alertController }) => {
        const alert = await alertController.create({
          header: tr('syncOtherTabTitle'),
          message: tr('syncOtherTab'),
          cssClass: 'held-elsewhere',
          backdropDismiss: false,
          keyboardClose: false,
          buttons: [
            {
              text: tr('syncUseHere'),
              handler: () => {
                shown = undefined;
                useHere();
              },
            },
          ],
        });
        await alert.present();
        return alert;
      })
      .catch((e: unknown) => {
        Logger.LogE(`other-tab notice: ${String(e)}`);
        return undefined;
      });
  },
  hide() {
    const alert = shown;
    shown = undefined;
    void alert?.then((a) => a?.dismiss());
  },
};
