import { ecb } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './Base64';

const encoder = new TextEncoder();
// Malformed UTF-8 in a decrypted payload is replaced, never fatal: the peer decides what it sent.
const decoder = new TextDecoder('utf-8', { fatal: false });

/**
 * AES-128 in ECB mode with PKCS#7 padding, as the server's envelope uses it. The key is the UTF-8
 * bytes of a 16-character key text; the cipher text travels as standard padded Base64.
 * ECB leaks repeated blocks; it is kept because it is what the server speaks.
 */
export function aesEncryptECB(plain: string, keyText: string): string {
  return bytesToBase64(ecb(encoder.encode(keyText)).encrypt(encoder.encode(plain)));
}

/** Throws when the text is not Base64, not a whole number of blocks, or the padding is wrong. */
export function aesDecryptECB(base64: string, keyText: string): string {
  return decoder.decode(ecb(encoder.encode(keyText)).decrypt(base64ToBytes(base64)));
}
