import { createCipheriv, createDecipheriv } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * AES-128-ECB with PKCS#7 padding on node:crypto, byte for byte what the app's envelope speaks: the
 * key is the UTF-8 bytes of a 16-character key text, the cipher text standard padded Base64.
 */
export function aesEncryptECB(plain: string | Buffer, keyText: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * `aesEncryptECB` of the concatenated pieces, produced piece by piece: each yield is Base64 of
 * whole 3-byte groups, so the yields concatenate to exactly the one-piece result.
 */
export function* aesEncryptECBStream(pieces: Iterable<string>, keyText: string): Generator<string> {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  let carry: Buffer = Buffer.alloc(0);
  const whole = (bytes: Buffer): string => {
    const all = carry.length > 0 ? Buffer.concat([carry, bytes]) : bytes;
    const cut = all.length - (all.length % 3);
    carry = all.subarray(cut);
    return all.subarray(0, cut).toString('base64');
  };
  for (const piece of pieces) yield whole(cipher.update(piece, 'utf8'));
  yield whole(cipher.final()) + carry.toString('base64');
}

/**
 * Throws when the text is not strict Base64, not whole blocks, or the padding is wrong. Malformed
 * UTF-8 is replaced, never fatal, as the app does.
 */
export function aesDecryptECB(base64: string, keyText: string): string {
  if (!BASE64.test(base64)) throw new Error('not Base64');
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}
