import { FontSizeFlex } from './FontSizeFlex';
import { Logger } from './Logger';
import { designPx } from './ScreenAdapt';
import { tr } from './Translations';

let checked = false;

/**
 * Tells the user, once per run, when the database lives in memory only: a browser without its
 * private file system (a private window, or the app already open in another tab) would otherwise
 * drop every weighing and test on reload without a word. The database and the dialog are loaded
 * on demand, so the first screen does not wait for either.
 */
export async function warnIfStorageNotPersistent(): Promise<void> {
  if (checked) return;
  checked = true;
  try {
    const { DBUtil } = await import('@/db_util/common/DBUtil');
    if (await DBUtil.isPersistent()) return;
    const { alertController } = await import('@ionic/vue');
    const alert = await alertController.create({
      header: tr('commonStorageNotKeptTitle'),
      message: tr('commonStorageNotKept'),
      cssClass: 'storage-warning',
      buttons: [tr('commonStorageNotKeptOk')],
    });
    await alert.present();
    alert.querySelectorAll<HTMLElement>('.alert-button').forEach((button) => {
      button.style.fontSize = designPx(FontSizeFlex.size(16));
    });
  } catch (e) {
    Logger.LogE(`storage check: ${String(e)}`);
  }
}
