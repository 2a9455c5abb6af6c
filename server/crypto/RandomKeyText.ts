import { randomInt } from 'node:crypto';

/** The 62 letters and digits key texts are made of. */
export const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A text of letters and digits, each drawn uniformly from the secure random source. */
export function randomKeyText(length = 16): string {
  let text = '';
  for (let i = 0; i < length; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}
