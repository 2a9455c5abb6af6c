// Plain JavaScript so that the envelope-opening worker threads (requestOpenerWorker.mjs) run it
// without a TypeScript loader; the server imports the same code in-process.
import { aesDecryptECB } from './aesDecrypt.mjs';
import { RsaPrivate } from './rsaPrivate.mjs';

/** What a request envelope's key must unwrap to: the 16 letters and digits of an AES key text. */
const KEY_TEXT = /^[A-Za-z0-9]{16}$/;
const KEY_LENGTH = 16;

/**
 * Opens a request envelope's data: the key beside it is unwrapped with the server's private key,
 * then the data decrypted with it. A key that does not unwrap, or is no key text, is replaced by a
 * stand-in that cannot open the data (see `RsaPrivate.openText`), so every failure ends at the same
 * step, the data's decryption, telling nothing about the padding.
 */
export class DataOpener {
  #key;

  /** @param {string} privatePem */
  constructor(privatePem) {
    this.#key = new RsaPrivate(privatePem);
  }

  /**
   * The plain text of the data, or undefined when the envelope does not open.
   * @param {string} key
   * @param {string} data
   * @returns {string | undefined}
   */
  open(key, data) {
    try {
      return aesDecryptECB(data, this.#key.openText(key, KEY_LENGTH, KEY_TEXT));
    } catch {
      return undefined;
    }
  }
}
