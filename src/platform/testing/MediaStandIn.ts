import type { MediaAlbum, MediaSaveOptions } from '@capacitor-community/media';

/**
 * The media plugin as its Android side answers: saving needs an existing album identifier (a
 * directory path), creating an album that exists rejects, the result names the saved file.
 */
export class MediaStandIn {
  readonly albums: MediaAlbum[] = [];
  readonly saved: MediaSaveOptions[] = [];

  async getAlbums() {
    return { albums: [...this.albums] };
  }

  async createAlbum({ name }: { name: string }): Promise<void> {
    if (this.albums.some((a) => a.name === name)) throw new Error('Album already exists');
    this.albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` } as MediaAlbum);
  }

  async savePhoto(options?: MediaSaveOptions) {
    if (!options?.albumIdentifier) throw new Error('Album identifier required');
    if (!this.albums.some((a) => a.identifier === options.albumIdentifier)) throw new Error('Album identifier does not exist, use getAlbums() to get');
    if (!options.path.startsWith('data:image/')) throw new Error('Cannot identify media type to save image.');
    this.saved.push(options);
    return { filePath: `${options.albumIdentifier}/${options.fileName}.png` };
  }
}
