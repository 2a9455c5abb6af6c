/** Test aid for framers: the same bytes cut into notifications at awkward places. */

/** Cuts bytes at the given offsets (taken modulo length + 1, sorted and deduplicated); empty pieces stay. */
export function cutBytes(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  const points = [...new Set(offsets.map((o) => o % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let last = 0;
  for (const p of [...points, bytes.length]) {
    chunks.push(bytes.subarray(last, p));
    last = p;
  }
  return chunks;
}

export const concatBytes = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

export const hexFrames = (frames: Uint8Array[]) => frames.map((f) => Array.from(f, (b) => b.toString(16).padStart(2, '0')).join(''));
