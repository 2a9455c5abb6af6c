import { DBUtil } from '@/db_util/common/DBUtil';
import { NewerDatabaseError } from '@/db_util/db/NewerDatabaseError';
import { FontSizeFlex } from '@/utils/FontSizeFlex';
import { Logger } from '@/utils/Logger';
import { designPx } from '@/utils/ScreenAdapt';
import { tr } from '@/utils/Translations';
import { showNewerDatabaseNotice } from './NewerDatabaseNotice';

let checked = false;

/**
 * Tells the user, once per run, when the database lives in memory only: a browser without its
 * private file system (a private window, or the app already open in another tab) would otherwise
 * drop every weighing and test on reload without a word; and when the records are a newer app
 * version's, which this one will not open. The check runs after the first screen is up, so it
 * never holds the first frame.
 */
export async function warnIfStorageNotPersistent(): Promise<void> {
  if (checked) return;
  checked = true;
  try {
    if (await DBUtil.isPersistent()) return;
    // Rarely shown: the alert's code is fetched only then.
    const { alertController } = await import('@/utils/ionic/AlertController');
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
    if (e instanceof NewerDatabaseError) await showNewerDatabaseNotice();
  }
}
