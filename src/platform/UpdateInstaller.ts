import { downloadBlob } from './BrowserDownload';

/** How far a package download is: bytes received and the announced total (0 when unknown). */
export interface DownloadProgress {
  received: number;
  total: number;
}

/**
 * Fetching an app update and handing it to the platform. `downloads` says whether the app itself
 * fetches the package (with progress, cancelled by the signal) or the platform takes over (a store).
 * `install` resolves once the installer (or store) has been opened and rejects when it could not be.
 */
export interface UpdateInstaller {
  readonly downloads: boolean;
  install(url: string, onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<void>;
}

/** Update packages come over the web only; other schemes (javascript:, file:, intent:) are refused. */
export function packageUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a package address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`not a package address: ${url}`);
  return parsed.href;
}

/** The error an aborted download rejects with. */
export function cancelled(): Error {
  return new DOMException('the download was cancelled', 'AbortError');
}

/** `work`, or a rejection as soon as the signal aborts (the work itself may go on unseen). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function packageName(href: string): string {
  return decodeURIComponent(new URL(href).pathname.split('/').pop() || 'update.apk');
}

/**
 * The browser build: the package is fetched with progress and offered as a download under its own
 * name (a browser installs nothing).
 */
export class DownloadUpdateInstaller implements UpdateInstaller {
  readonly downloads = true;

  constructor(private readonly load: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init)) {}

  async install(url: string, onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<void> {
    const href = packageUrl(url);
    const response = await this.load(href, { signal });
    if (!response.ok || !response.body) throw new Error(`package ${href}: HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    onProgress({ received, total });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress({ received, total });
    }
    downloadBlob(new Blob(chunks, { type: 'application/vnd.android.package-archive' }), packageName(href));
  }
}

let active: UpdateInstaller | undefined;

/** Chosen once at start-up (the system installer or the store in the shells). */
export function setUpdateInstaller(installer: UpdateInstaller): void {
  active = installer;
}

export function getUpdateInstaller(): UpdateInstaller {
  active ??= new DownloadUpdateInstaller();
  return active;
}
