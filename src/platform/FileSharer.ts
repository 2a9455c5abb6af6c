/** One file handed to the rest of the phone: its name, type and contents. */
export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** 'cancelled' when the user closed the share sheet without choosing where the files go. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Hands files out: the system share sheet on a phone, a download in a browser. */
export interface FileSharer {
  share(files: readonly ShareFile[], title: string): Promise<ShareOutcome>;
}

/** A file name that is safe as one path segment on every platform (no folders, no odd characters). */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'export' : cleaned;
}

let active: FileSharer | undefined;

export function setFileSharer(sharer: FileSharer): void {
  active = sharer;
}

export function getFileSharer(): FileSharer {
  if (!active) throw new Error('no file sharer chosen');
  return active;
}
