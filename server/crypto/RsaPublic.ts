import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto';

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
