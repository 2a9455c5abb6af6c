import { downloadBlob } from './BrowserDownload';
import { safeFileName, type FileSharer, type ShareFile, type ShareOutcome } from './FileSharer';

/** The browser build: each file is offered as a download. */
export class DownloadFileSharer implements FileSharer {
  async share(files: readonly ShareFile[]): Promise<ShareOutcome> {
    for (const file of files) {
      downloadBlob(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), safeFileName(file.name));
    }
    return 'shared';
  }
}
