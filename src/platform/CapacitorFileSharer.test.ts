import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFileSharer, type FilesystemPort, type SharePort } from './CapacitorFileSharer';
import { safeFileName } from './FileSharer';

/**
 * Stand-ins that answer as the plugins' native sides do: the filesystem writes base64 data under
 * the cache folder and answers its file: URI, its rmdir rejects a folder that does not exist; the
 * share sheet takes only file: URLs, refuses a second sheet while one is open, and rejects
 * "Share canceled" when the user closes it.
 */
class NativeFilesystem implements FilesystemPort {
  readonly stored = new Map<string, Uint8Array>();

  async writeFile({ path, data, directory, recursive }: Parameters<FilesystemPort['writeFile']>[0]) {
    if (directory !== Directory.Cache) throw new Error('unexpected directory');
    const folder = path.split('/').slice(0, -1).join('/');
    // Folders exist here only as prefixes of stored paths, so a first write into `exports` fails
    // without `recursive`; the sharer needs that flag because it has just removed the folder.
    if (folder && !recursive && ![...this.stored.keys()].some((k) => k.startsWith(`${folder}/`))) throw new Error('Parent folder does not exist');
    this.stored.set(path, Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
    return { uri: `file:///data/user/0/app/cache/${path}` };
  }

  async rmdir({ path }: Parameters<FilesystemPort['rmdir']>[0]) {
    const inside = [...this.stored.keys()].filter((k) => k.startsWith(`${path}/`));
    // On a first export nothing is stored, so this rejects and the sharer must swallow it before
    // writing.
    if (inside.length === 0) throw new Error('Folder does not exist.');
    for (const k of inside) this.stored.delete(k);
  }
}

class NativeShareSheet implements SharePort {
  presenting = false;
  shared: string[][] = [];
  constructor(private readonly userChooses: 'app' | 'nothing') {}

  async share({ files }: Parameters<SharePort['share']>[0]) {
    if (this.presenting) throw new Error("Can't share while sharing is in progress");
    if (files.some((f) => !f.startsWith('file:'))) throw new Error('only file urls are supported');
    this.presenting = true;
    // Gives up one turn with `presenting` still true, so a second share started without awaiting
    // the first is refused.
    await Promise.resolve();
    this.presenting = false;
    if (this.userChooses === 'nothing') throw new Error('Share canceled');
    this.shared.push(files);
    return { activityType: 'com.example.mail' };
  }
}

const csv = { name: 'vexa-tests.csv', mimeType: 'text/csv', bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c, 0x62]) };
/**
 * 70,000 bytes fill two of the encoder's 32,768-byte chunks and leave 4,464 for a third, so the
 * joins are tested too. The name becomes `_Anna.pdf`: the run from the slash to the space turns
 * into one underscore, then the leading dots go.
 */
const pdf = { name: '../报告 Anna.pdf', mimeType: 'application/pdf', bytes: new Uint8Array(70_000).map((_, i) => i % 251) };

describe('CapacitorFileSharer', () => {
  it('writes the files to the cache, byte for byte, and shares their file: URIs', async () => {
    const fs = new NativeFilesystem();
    const sheet = new NativeShareSheet('app');
    expect(await new CapacitorFileSharer(fs, sheet).share([csv, pdf], 'Export')).toBe('shared');
    expect([...fs.stored.keys()]).toEqual(['exports/vexa-tests.csv', 'exports/_Anna.pdf']);
    expect(fs.stored.get('exports/_Anna.pdf')).toEqual(pdf.bytes);
    expect(sheet.shared).toEqual([['file:///data/user/0/app/cache/exports/vexa-tests.csv', 'file:///data/user/0/app/cache/exports/_Anna.pdf']]);
  });

  it('replaces the last export, and tells a closed sheet from a failure', async () => {
    const fs = new NativeFilesystem();
    await new CapacitorFileSharer(fs, new NativeShareSheet('app')).share([csv, pdf], 'Export');
    expect(await new CapacitorFileSharer(fs, new NativeShareSheet('nothing')).share([csv], 'Export')).toBe('cancelled');
    // The PDF is gone although the sheet was closed, because the old folder is removed before
    // anything is written or shared.
    expect([...fs.stored.keys()]).toEqual(['exports/vexa-tests.csv']);
    // Spreading an instance copies only its own fields, not class methods, so rmdir is passed on
    // by hand.
    const full: FilesystemPort = { ...fs, rmdir: (o) => fs.rmdir(o), writeFile: () => Promise.reject(new Error('No space left on device')) };
    await expect(new CapacitorFileSharer(full, new NativeShareSheet('app')).share([csv], 'Export')).rejects.toThrow('No space left');
  });
});

describe('safeFileName', () => {
  it.each([
    ['vexa-2026-12-20.csv', 'vexa-2026-12-20.csv'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['报告.pdf', '_.pdf'],
    ['...', 'export'],
  ])('%s → %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
