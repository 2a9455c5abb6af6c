import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { assetUrl } from '@/utils/Assets';
import { downloadBlob } from './BrowserDownload';

/**
 * Saving a packaged picture to the phone's gallery. The result names what was saved; empty or
 * null means nothing was saved.
 */
export interface ImageSaver {
  saveAsset(assetPath: string): Promise<string | null>;
}

function fileName(assetPath: string): string {
  return assetPath.split('/').pop() || 'image.png';
}

/** The browser build: the picture is offered as a download under its own file name. */
export class DownloadImageSaver implements ImageSaver {
  constructor(private readonly load: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async saveAsset(assetPath: string): Promise<string | null> {
    const response = await this.load(assetUrl(assetPath));
    if (!response.ok) throw new Error(`picture ${assetPath}: HTTP ${response.status}`);
    const name = fileName(assetPath);
    downloadBlob(await response.blob(), name);
    return name;
  }
}

const ALBUM = 'Vexa Meravo';

/** The native shells: the picture goes into the gallery (an album of the app's own on Android). */
export class MediaImageSaver implements ImageSaver {
  constructor(private readonly load: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async saveAsset(assetPath: string): Promise<string | null> {
    const response = await this.load(assetUrl(assetPath));
    if (!response.ok) throw new Error(`picture ${assetPath}: HTTP ${response.status}`);
    const dataUrl = await blobToDataUrl(await response.blob());
    const android = Capacitor.getPlatform() === 'android';
    const name = fileName(assetPath);
    const saved = await Media.savePhoto({
      path: dataUrl,
      albumIdentifier: android ? await albumIdentifier() : undefined,
      fileName: name.replace(/\.[^.]+$/, ''),
    });
    return saved.filePath ?? name;
  }
}

// Android needs an album to save into: the app's own, made on first use.
async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

let active: ImageSaver | undefined;

export function getImageSaver(): ImageSaver {
  active ??= Capacitor.isNativePlatform() ? new MediaImageSaver() : new DownloadImageSaver();
  return active;
}

