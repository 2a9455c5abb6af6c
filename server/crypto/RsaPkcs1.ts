import { constants, createHmac, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, randomBytes, type KeyObject } from 'node:crypto';
import { KEY_ALPHABET } from './RandomKeyText';

/**
 * RSA with PKCS#1 v1.5 encryption padding (RSAES-PKCS1-v1_5), the padding the app wraps its keys
 * in, on node:crypto. Node 20 no longer decrypts that padding itself (the Marvin timing attack on its
 * checks), so the private operation runs without padding and the block is unpadded here, in one
 * place, without early exits; a block that does not unpad yields a stand-in text derived from the
 * cipher text (implicit rejection), so every later step runs the same whatever the padding held.
 */
export class RsaPrivate {
  private readonly key: KeyObject;
  private readonly rejectionSecret = randomBytes(32);

  constructor(pem: string) {
    this.key = createPrivateKey(pem);
  }

  /**
   * The text in one Base64 block wrapped for this key when it is a well-formed PKCS#1 v1.5 block
   * and `accept` takes it; otherwise a stand-in of `standInLength` letters and digits. Throws only
   * when the block is not even a number below the modulus (its length is public).
   */
  openText(base64: string, standInLength: number, accept: (text: string) => boolean): string {
    const block = Buffer.from(base64, 'base64');
    const padded = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, block);
    const message = unpadType2(padded)?.toString('utf8');
    return message !== undefined && accept(message) ? message : this.standIn(block, standInLength);
  }

  private standIn(block: Buffer, length: number): string {
    const digest = createHmac('sha256', this.rejectionSecret).update(block).digest();
    let text = '';
    for (let i = 0; i < length; i++) text += KEY_ALPHABET[digest[i % digest.length]! % KEY_ALPHABET.length];
    return text;
  }
}

/**
 * The message of an encryption block 00 02 PS 00 M (PS: at least eight non-zero bytes), or
 * undefined. Looks at every byte whatever it finds, so its time does not tell where the padding
 * failed.
 */
export function unpadType2(block: Buffer): Buffer | undefined {
  let bad = block[0]! | (block[1]! ^ 2);
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = ((block[i]! - 1) >>> 31) & 1; // 1 when the byte is 0
    const unseen = ((separator - 1) >>> 31) & 1; // 1 while no separator has been found
    separator |= -(isZero & unseen) & i;
  }
  bad |= ((separator - 1) >>> 31) & 1; // no separator
  bad |= ((separator - 10) >>> 31) & 1; // fewer than eight padding bytes
  return bad === 0 ? block.subarray(separator + 1) : undefined;
}

/** Public keys by PEM text: the replies of one signed-in phone are wrapped for the same key. */
const publicKeys = new Map<string, KeyObject>();
const PUBLIC_KEY_CACHE_SIZE = 10_000;

/** Wrap a short text for a public key (PEM) as one PKCS#1 v1.5 block; Base64 out. */
export function rsaEncryptText(text: string, publicKeyPem: string): string {
  let key = publicKeys.get(publicKeyPem);
  if (!key) {
    key = createPublicKey(publicKeyPem);
    if (publicKeys.size >= PUBLIC_KEY_CACHE_SIZE) publicKeys.delete(publicKeys.keys().next().value!);
    publicKeys.set(publicKeyPem, key);
  }
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}
