import { assetUrl } from '@/utils/Assets';
import { downloadBlob } from './BrowserDownload';

/**
 * Saving a packaged picture to the phone's gallery. The result names what was saved; empty or
 * null means nothing was saved.
 */
export interface ImageSaver {
  saveAsset(assetPath: string): Promise<string | null>;
}

export type AssetLoader = (url: string) => Promise<Response>;

export function assetFileName(assetPath: string): string {
  return assetPath.split('/').pop() || 'image.png';
}

/** The packaged picture's bytes. */
export async function loadAsset(load: AssetLoader, assetPath: string): Promise<Blob> {
  const response = await load(assetUrl(assetPath));
  if (!response.ok) throw new Error(`picture ${assetPath}: HTTP ${response.status}`);
  return response.blob();
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const fetchAsset: AssetLoader = (url) => fetch(url);

/** The browser build: the picture is offered as a download under its own file name. */
export class DownloadImageSaver implements ImageSaver {
  constructor(private readonly load: AssetLoader = fetchAsset) {}

  async saveAsset(assetPath: string): Promise<string | null> {
    const name = assetFileName(assetPath);
    downloadBlob(await loadAsset(this.load, assetPath), name);
    return name;
  }
}

let active: ImageSaver | undefined;

/** Chosen once at start-up (the gallery in the shells); a download otherwise. */
export function setImageSaver(saver: ImageSaver): void {
  active = saver;
}

export function getImageSaver(): ImageSaver {
  active ??= new DownloadImageSaver();
  return active;
}
