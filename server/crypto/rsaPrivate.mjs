// Plain JavaScript so that the key-opening worker threads (rsaWorker.mjs) run it without a
// TypeScript loader; the server imports the same code in-process. Types: rsaPrivate.d.mts.
import { constants, createHmac, createPrivateKey, privateDecrypt, randomBytes } from 'node:crypto';
import { KEY_ALPHABET } from './keyAlphabet.mjs';

/**
 * RSA with PKCS#1 v1.5 encryption padding (RSAES-PKCS1-v1_5), the padding the app wraps its keys
 * in, on node:crypto. Node 20 no longer decrypts that padding itself (the Marvin timing attack on its
 * checks), so the private operation runs without padding and the block is unpadded here, in one
 * place, without early exits; a block that does not unpad yields a stand-in text derived from the
 * cipher text (implicit rejection), so every later step runs the same whatever the padding held.
 */
export class RsaPrivate {
  #key;
  #rejectionSecret = randomBytes(32);

  /** @param {string} pem */
  constructor(pem) {
    this.#key = createPrivateKey(pem);
  }

  /**
   * The text in one Base64 block wrapped for this key when it is a well-formed PKCS#1 v1.5 block
   * and `accept` matches all of it; otherwise a stand-in of `standInLength` letters and digits.
   * Throws only when the block is not even a number below the modulus (its length is public).
   * @param {string} base64
   * @param {number} standInLength
   * @param {RegExp} accept
   */
  openText(base64, standInLength, accept) {
    const block = Buffer.from(base64, 'base64');
    const padded = privateDecrypt({ key: this.#key, padding: constants.RSA_NO_PADDING }, block);
    const message = unpadType2(padded)?.toString('utf8');
    return message !== undefined && accept.test(message) ? message : this.#standIn(block, standInLength);
  }

  #standIn(block, length) {
    const digest = createHmac('sha256', this.#rejectionSecret).update(block).digest();
    let text = '';
    for (let i = 0; i < length; i++) text += KEY_ALPHABET[digest[i % digest.length] % KEY_ALPHABET.length];
    return text;
  }
}

/**
 * The message of an encryption block 00 02 PS 00 M (PS: at least eight non-zero bytes), or
 * undefined. Looks at every byte whatever it finds, so its time does not tell where the padding
 * failed.
 * @param {Buffer} block
 */
export function unpadType2(block) {
  let bad = block[0] | (block[1] ^ 2);
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = ((block[i] - 1) >>> 31) & 1; // 1 when the byte is 0
    const unseen = ((separator - 1) >>> 31) & 1; // 1 while no separator has been found
    separator |= -(isZero & unseen) & i;
  }
  bad |= ((separator - 1) >>> 31) & 1; // no separator
  bad |= ((separator - 10) >>> 31) & 1; // fewer than eight padding bytes
  return bad === 0 ? block.subarray(separator + 1) : undefined;
}
