import { getFileSharer, type ShareFile } from '@/platform/FileSharer';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';

/** How an export ended. */
export type ExportOutcome = 'shared' | 'cancelled' | 'nothing' | 'failed' | 'busy';

/**
 * One export at a time: makes the files (reporting progress from 0 to 1), hands them to the share
 * sheet or the browser's downloads, and says how it went. Screens show `busy` and `progress`.
 */
export class ExportTask {
  busy = false;
  progress = 0;

  async run(make: (progress: (fraction: number) => void) => Promise<ShareFile[]>, title: string): Promise<ExportOutcome> {
    if (this.busy) return 'busy';
    this.busy = true;
    this.progress = 0;
    try {
      const files = await make((fraction) => (this.progress = Math.min(1, Math.max(0, fraction))));
      if (files.length === 0) {
        void ToastUtils.showToast(tr('swayExportNothing'));
        return 'nothing';
      }
      const outcome = await getFileSharer().share(files, title);
      if (outcome === 'shared') void ToastUtils.showToast(tr('swayExportDone'));
      return outcome;
    } catch (e) {
      Logger.LogE(`export failed: ${String(e)}`);
      void ToastUtils.showToast(tr('swayExportFailed'));
      return 'failed';
    } finally {
      this.busy = false;
    }
  }
}

/** Local date (and time) in a file name: 2026-12-20, 2026-12-20-0930. */
export function fileDate(ms: number, withTime = false): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  return withTime ? `${day}-${p(d.getHours())}${p(d.getMinutes())}` : day;
}
