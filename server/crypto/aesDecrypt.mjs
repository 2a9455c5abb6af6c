// Plain JavaScript so that the envelope-opening worker threads (requestOpenerWorker.mjs) run it
// without a TypeScript loader. Types: aesDecrypt.d.mts.
import { createDecipheriv } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * AES-128-ECB with PKCS#7 padding, as the app's envelope speaks it (the key is the UTF-8 bytes of a
 * 16-character key text, the cipher text standard padded Base64). Throws when the text is not strict
 * Base64, not whole blocks, or the padding is wrong. Malformed UTF-8 is replaced, never fatal, as the
 * app does.
 * @param {string} base64
 * @param {string} keyText
 * @returns {string}
 */
export function aesDecryptECB(base64, keyText) {
  if (!BASE64.test(base64)) throw new Error('not Base64');
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  const head = decipher.update(Buffer.from(base64, 'base64'));
  const tail = decipher.final();
  return (tail.length === 0 ? head : Buffer.concat([head, tail])).toString('utf8');
}
