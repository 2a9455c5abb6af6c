import type { MediaPlugin } from '@capacitor-community/media';
import { assetFileName, blobToDataUrl, loadAsset, type AssetLoader, type ImageSaver } from './ImageSaver';

const ALBUM = 'Vexa Meravo';

/** Android: the picture goes into an album of the app's own in the gallery, made on first use. */
export class MediaImageSaver implements ImageSaver {
  constructor(
    private readonly media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>,
    private readonly load: AssetLoader = (url) => fetch(url),
  ) {}

  async saveAsset(assetPath: string): Promise<string | null> {
    const dataUrl = await blobToDataUrl(await loadAsset(this.load, assetPath));
    const name = assetFileName(assetPath);
    const saved = await this.media.savePhoto({
      path: dataUrl,
      albumIdentifier: await this.albumIdentifier(),
      fileName: name.replace(/\.[^.]+$/, ''),
    });
    return saved.filePath ?? name;
  }

  private async albumIdentifier(): Promise<string | undefined> {
    const find = async () => (await this.media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await this.media.createAlbum({ name: ALBUM });
    return find();
  }
}
