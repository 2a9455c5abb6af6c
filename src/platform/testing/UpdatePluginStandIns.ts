import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/file-transfer';
import type { Directory, GetUriOptions, GetUriResult } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';

/** What the package address answers. */
export type PackageReply = { status: number; size: number; announceSize?: boolean } | 'refuse';

const CACHE = '/data/user/0/com.vexameravo.app/cache/';

/** The filesystem plugin's `getUri` on Android: a file: address in the app's cache folder. */
export class FilesystemUriStandIn {
  async getUri({ path, directory }: GetUriOptions): Promise<GetUriResult> {
    if (directory !== ('CACHE' as Directory)) throw new Error(`not the cache: ${String(directory)}`);
    return { uri: `file://${CACHE}${path}` };
  }
}

/**
 * The file-transfer plugin's download as its Android side behaves: progress events (when asked
 * for) carry the type, the call's URL, the bytes so far and the announced length (with
 * `lengthComputable` false when there is none), at most one per 100 ms plus a last one with the
 * whole size; an HTTP error status rejects with code OS-PLUG-FLTR-0010 and the status in `data`, an
 * unreachable server with OS-PLUG-FLTR-0008, and nothing is kept; the result is the path it was
 * given. Below Android 11 it asks for storage access before any download, even into the app's own
 * cache: refused (`storageRefused`), it rejects with OS-PLUG-FLTR-0006. `hold` keeps the next
 * download open until `release()`.
 */
export class FileTransferStandIn {
  /** Absolute paths of the files downloaded. */
  readonly files = new Set<string>();
  readonly requests: DownloadFileOptions[] = [];
  private listeners: Array<(p: ProgressStatus) => void> = [];
  hold = false;
  storageRefused = false;
  private release_: (() => void) | undefined;

  constructor(private readonly server: (url: string) => PackageReply) {}

  release(): void {
    this.release_?.();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async addListener(_event: 'progress', listener: (p: ProgressStatus) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  async downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.requests.push(options);
    if (this.storageRefused) throw Object.assign(new Error('Unable to perform operation, user denied permission request.'), { code: 'OS-PLUG-FLTR-0006' });
    const reply = this.server(options.url);
    if (reply === 'refuse') throw Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' });
    if (reply.status >= 400) {
      throw Object.assign(new Error('HTTP error: ' + reply.status), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: reply.status } });
    }
    if (this.hold) await new Promise<void>((resolve) => (this.release_ = resolve));
    const announced = reply.announceSize !== false;
    const event = (bytes: number, computable: boolean): ProgressStatus => ({
      type: 'download',
      url: options.url,
      bytes: Math.round(bytes),
      contentLength: computable ? reply.size : -1,
      lengthComputable: computable,
    });
    if (options.progress) {
      for (const bytes of [reply.size / 4, reply.size / 2]) for (const l of this.listeners) l(event(bytes, announced));
      for (const l of this.listeners) l(event(reply.size, true));
    }
    this.files.add(new URL(options.path).pathname);
    return { path: options.path };
  }
}

/**
 * The file opener as its Android side behaves: a file: address is read as its path, and a path
 * that is no file rejects with code "9".
 */
export class FileOpenerStandIn {
  readonly opened: FileOpenerOptions[] = [];

  constructor(private readonly files: Set<string>) {}

  async open(options: FileOpenerOptions): Promise<void> {
    const path = options.filePath.startsWith('file:') ? new URL(options.filePath).pathname : options.filePath;
    if (!this.files.has(path)) throw Object.assign(new Error('File not found'), { code: '9' });
    this.opened.push(options);
  }
}
