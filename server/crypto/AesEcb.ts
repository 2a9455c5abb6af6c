import { createCipheriv } from 'node:crypto';

/**
 * AES-128-ECB with PKCS#7 padding on node:crypto, byte for byte what the app's envelope speaks: the
 * key is the UTF-8 bytes of a 16-character key text, the cipher text standard padded Base64 (its
 * decryption: aesDecrypt.mjs, which the envelope-opening workers run).
 */
export function aesEncryptECB(plain: string | Buffer, keyText: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * `aesEncryptECB` of the concatenated pieces, produced piece by piece: each yield is Base64 of
 * whole 3-byte groups, so the yields concatenate to exactly the one-piece result.
 */
export async function* aesEncryptECBStream(pieces: AsyncIterable<string>, keyText: string): AsyncGenerator<string> {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  let carry: Buffer = Buffer.alloc(0);
  const whole = (bytes: Buffer): string => {
    const all = carry.length > 0 ? Buffer.concat([carry, bytes]) : bytes;
    const cut = all.length - (all.length % 3);
    carry = all.subarray(cut);
    return all.subarray(0, cut).toString('base64');
  };
  for await (const piece of pieces) yield whole(cipher.update(piece, 'utf8'));
  yield whole(cipher.final()) + carry.toString('base64');
}
