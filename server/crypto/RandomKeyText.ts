import { randomBytes } from 'node:crypto';
import { KEY_ALPHABET } from './keyAlphabet.mjs';
// 248 = 4 × 62: bytes at or above it are drawn again, so that every character is equally likely.
const UNBIASED_BELOW = 256 - (256 % KEY_ALPHABET.length);

/** A text of letters and digits, each drawn uniformly from the secure random source. */
export function randomKeyText(length = 16): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < UNBIASED_BELOW && text.length < length) text += KEY_ALPHABET[byte % KEY_ALPHABET.length];
    }
  }
  return text;
}
