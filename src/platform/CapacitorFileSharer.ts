import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeFileName, type FileSharer, type ShareFile, type ShareOutcome } from './FileSharer';

/** The parts of the two plugins this uses, so that tests can stand in for their native sides. */
export interface FilesystemPort {
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
  rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
}
export interface SharePort {
  share(options: { title: string; dialogTitle: string; files: string[] }): Promise<{ activityType?: string }>;
}

/** Exports live in the app's cache (which the Android shell's file provider serves) and are replaced each time. */
export const EXPORT_FOLDER = 'exports';

/** Both plugins reject a closed share sheet with this message (Android and iOS alike). */
const CANCELLED = 'Share canceled';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * The native shells: the files are written to the cache folder (base64, as the filesystem plugin
 * takes binary data) and their file: URIs handed to the system share sheet.
 */
export class CapacitorFileSharer implements FileSharer {
  constructor(
    private readonly files: FilesystemPort = Filesystem,
    private readonly sheet: SharePort = Share,
  ) {}

  async share(files: readonly ShareFile[], title: string): Promise<ShareOutcome> {
    // Last time's files go first; there may be none.
    await this.files.rmdir({ path: EXPORT_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const uris: string[] = [];
    for (const file of files) {
      const { uri } = await this.files.writeFile({
        path: `${EXPORT_FOLDER}/${safeFileName(file.name)}`,
        data: base64(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(uri);
    }
    try {
      await this.sheet.share({ title, dialogTitle: title, files: uris });
      return 'shared';
    } catch (e) {
      // The bridge rejects with an error object carrying the native message.
      if ((e as { message?: unknown } | null)?.message === CANCELLED) return 'cancelled';
      throw e;
    }
  }
}
