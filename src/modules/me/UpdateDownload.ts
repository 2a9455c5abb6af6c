import type { DownloadProgress, UpdateInstaller } from '@/platform/UpdateInstaller';
import { Logger } from '@/utils/Logger';

/** Where the download's progress shows, with a way to cancel it. */
export interface UpdateProgressView {
  open(onCancel: () => void): Promise<void>;
  show(progress: DownloadProgress): void;
  close(): Promise<void>;
}

export type UpdateOutcome = 'installing' | 'cancelled' | 'failed';

/** "42 %" with a known size, else the megabytes so far ("3.2 MB"). */
export function progressText({ received, total }: DownloadProgress): string {
  if (total > 0) return `${Math.min(100, Math.floor((received / total) * 100))} %`;
  return `${(received / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Download the update with its progress on screen, then open the installer. A failure or a cancel
 * closes the progress and leaves the app as it was; the caller tells the user which.
 */
export async function downloadUpdate(installer: UpdateInstaller, url: string, view: UpdateProgressView): Promise<UpdateOutcome> {
  const abort = new AbortController();
  if (installer.downloads) await view.open(() => abort.abort());
  try {
    await installer.install(url, (p) => view.show(p), abort.signal);
    return 'installing';
  } catch (e) {
    if (abort.signal.aborted) return 'cancelled';
    Logger.LogE(`Android端更新APP失败——${String(e)}`);
    return 'failed';
  } finally {
    if (installer.downloads) await view.close();
  }
}
