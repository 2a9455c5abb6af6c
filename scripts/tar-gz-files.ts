import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

const field = (header: Buffer, start: number, length: number) => header.toString('utf8', start, start + length).replace(/\0[\s\S]*$/, '');

/**
 * The regular files of a .tar.gz, by path (ustar headers: name, prefix, octal size, type flag;
 * extension headers are passed over). Enough for the framework's template archives.
 */
export function tarGzFiles(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((b) => b === 0)) break;
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    const name = field(header, 0, 100);
    const prefix = field(header, 345, 155);
    const body = offset + 512;
    if (type === '0' || type === '\0') files.set(prefix ? `${prefix}/${name}` : name, tar.subarray(body, body + size));
    offset = body + Math.ceil(size / 512) * 512;
  }
  return files;
}
