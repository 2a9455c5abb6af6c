import { Capacitor } from '@capacitor/core';
import { assetUrl } from '@/utils/Assets';
import { Logger } from '@/utils/Logger';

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
    const url = URL.createObjectURL(await response.blob());
    const name = fileName(assetPath);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return name;
  }
}

/**
 * The native shells: writing to the gallery needs a media plugin, which this build does not carry
 * yet, so the save reports nothing and the page says it failed.
 */
export class UnavailableImageSaver implements ImageSaver {
  async saveAsset(assetPath: string): Promise<string | null> {
    Logger.LogW(`no gallery access in this build: ${assetPath} not saved`);
    return null;
  }
}

let active: ImageSaver | undefined;

export function getImageSaver(): ImageSaver {
  active ??= Capacitor.isNativePlatform() ? new UnavailableImageSaver() : new DownloadImageSaver();
  return active;
}

