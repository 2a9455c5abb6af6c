import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { HTTP_TIMEOUT_MS } from '@/config/HttpTimeout';
import { packageUrl, untilAborted, type DownloadProgress, type UpdateInstaller } from './UpdateInstaller';

const PACKAGE_FILE = 'vexa-meravo-update.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Android's side-loaded flavour: the package is downloaded into the app's cache by the file-transfer
 * plugin (which reports progress events for its URL and rejects on an HTTP error status), to the
 * file address the filesystem plugin gives for it, then opened with the package type, which hands
 * it to the system installer through the opener's file provider. The installer asks the user and
 * accepts only a package signed like the installed app. The download cannot be stopped once
 * started: a cancelled one is left to finish in the cache and never opened.
 */
export class AndroidUpdateInstaller implements UpdateInstaller {
  readonly downloads = true;

  constructor(
    private readonly files: Pick<FilesystemPlugin, 'getUri'>,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>,
    private readonly opener: Pick<FileOpenerPlugin, 'open'>,
  ) {}

  async install(url: string, onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<void> {
    const href = packageUrl(url);
    const { uri } = await this.files.getUri({ path: PACKAGE_FILE, directory: Directory.Cache });
    const listener = await this.transfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== href || signal.aborted) return;
      onProgress({ received: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
    });
    try {
      const download = this.transfer.downloadFile({
        url: href,
        path: uri,
        progress: true,
        connectTimeout: HTTP_TIMEOUT_MS,
        readTimeout: HTTP_TIMEOUT_MS,
      });
      const { path } = await untilAborted(download, signal);
      if (!path) throw new Error('the download gave no file');
      await this.opener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true });
    } finally {
      await listener.remove();
    }
  }
}
