import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import type { pki } from 'node-forge';
import { base64ToBytes, binaryStringToBytes, bytesToBase64, bytesToBinaryString } from './Base64';

/** The message a key parser gives for text that is not one of the accepted PEM forms. */
export const INVALID_KEY_FORMAT = 'Unable to parse key, invalid format.';

const PUBLIC_HEADERS = ['-----BEGIN PUBLIC KEY-----', '-----BEGIN RSA PUBLIC KEY-----'];
const PRIVATE_HEADERS = ['-----BEGIN PRIVATE KEY-----', '-----BEGIN RSA PRIVATE KEY-----'];
const PADDING = 'RSAES-PKCS1-V1_5';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

export type RsaPublicKey = pki.rsa.PublicKey;
export type RsaPrivateKey = pki.rsa.PrivateKey;
export type RsaKey = { kind: 'public'; key: RsaPublicKey } | { kind: 'private'; key: RsaPrivateKey };

/**
 * Parse an RSA key from PEM text: public keys in the generic (SubjectPublicKeyInfo) or RSA-only
 * (PKCS#1) form, private keys in the generic (PKCS#8) or RSA-only form. Anything whose first line is
 * not one of those four headers fails with {@link INVALID_KEY_FORMAT}.
 */
export function parseRsaPem(pem: string): RsaKey {
  const text = pem.trim();
  const firstLine = text.split(/\r?\n/, 1)[0]!.trim();
  const isPublic = PUBLIC_HEADERS.includes(firstLine);
  if (!isPublic && !PRIVATE_HEADERS.includes(firstLine)) throw new Error(INVALID_KEY_FORMAT);
  const [message] = forge.pem.decode(text);
  if (!message) throw new Error(INVALID_KEY_FORMAT);
  const asn1 = forge.asn1.fromDer(message.body);
  return isPublic
    ? { kind: 'public', key: forge.pki.publicKeyFromAsn1(asn1) as RsaPublicKey }
    : { kind: 'private', key: forge.pki.privateKeyFromAsn1(asn1) as RsaPrivateKey };
}

/** A PEM kept in a one-line setting carries its line breaks as the two characters \\n. */
export function pemFromSetting(text: string): string {
  return text.replace(/\\n/g, '\n');
}

export function parseRsaPublicPem(pem: string): RsaPublicKey {
  const parsed = parseRsaPem(pem);
  if (parsed.kind !== 'public') throw new Error('an RSA public key is required');
  return parsed.key;
}

export function parseRsaPrivatePem(pem: string): RsaPrivateKey {
  const parsed = parseRsaPem(pem);
  if (parsed.kind !== 'private') throw new Error('an RSA private key is required');
  return parsed.key;
}

/** Encrypt the UTF-8 bytes of a short text as one RSAES-PKCS1-v1_5 block; Base64 out. */
export function rsaEncryptText(text: string, key: RsaPublicKey): string {
  const cipher = key.encrypt(bytesToBinaryString(encoder.encode(text)), PADDING);
  return bytesToBase64(binaryStringToBytes(cipher));
}

/** Decrypt one Base64 RSAES-PKCS1-v1_5 block and read it as UTF-8 (malformed bytes replaced). */
export function rsaDecryptText(base64: string, key: RsaPrivateKey): string {
  const plain = key.decrypt(bytesToBinaryString(base64ToBytes(base64)), PADDING);
  return decoder.decode(binaryStringToBytes(plain));
}
