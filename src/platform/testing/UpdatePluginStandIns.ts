import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { DownloadFileOptions, DownloadFileResult, ProgressListener } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';

/** What the package address answers. */
export type PackageReply = { status: number; size: number; announceSize?: boolean } | 'refuse';

const CACHE = '/data/user/0/com.vexameravo.app/cache/';

/**
 * The filesystem plugin's download as its Android side behaves: progress events (when asked for)
 * carry the call's URL, the bytes so far and the Content-Length (0 when not announced), at most one
 * per 100 ms plus one at the end; an HTTP error status makes the connection's input stream throw,
 * so the call rejects ("Error downloading file: …") and nothing is kept; the result is the file's
 * absolute path. `hold` keeps the next download open until `release()`.
 */
export class FilesystemDownloadStandIn {
  readonly files = new Set<string>();
  readonly requests: DownloadFileOptions[] = [];
  private listeners: ProgressListener[] = [];
  hold = false;
  private release_: (() => void) | undefined;

  constructor(private readonly server: (url: string) => PackageReply) {}

  release(): void {
    this.release_?.();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async addListener(_event: 'progress', listener: ProgressListener): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  async downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.requests.push(options);
    const reply = this.server(options.url);
    if (reply === 'refuse') throw new Error(`Error downloading file: Failed to connect to ${new URL(options.url).host}`);
    if (reply.status >= 400) throw new Error(`Error downloading file: ${options.url}`);
    if (this.hold) await new Promise<void>((resolve) => (this.release_ = resolve));
    const announced = reply.announceSize === false ? 0 : reply.size;
    if (options.progress) {
      for (const bytes of [reply.size / 4, reply.size / 2, reply.size]) {
        for (const l of this.listeners) l({ url: options.url, bytes: Math.round(bytes), contentLength: announced });
      }
    }
    const path = CACHE + options.path;
    this.files.add(path);
    return { path };
  }
}

/** The file opener as its Android side behaves: a path that is no file rejects with code "9". */
export class FileOpenerStandIn {
  readonly opened: FileOpenerOptions[] = [];

  constructor(private readonly files: Set<string>) {}

  async open(options: FileOpenerOptions): Promise<void> {
    if (!this.files.has(options.filePath)) throw Object.assign(new Error('File not found'), { code: '9' });
    this.opened.push(options);
  }
}
