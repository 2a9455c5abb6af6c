import { settings } from '@/config/settings';
import { aesDecryptECB, aesEncryptECB } from '@/http/crypto/AesEcb';
import { randomKeyText } from '@/http/crypto/RandomKeyText';
import { parseRsaPrivatePem, parseRsaPublicPem, pemFromSetting, rsaDecryptText, rsaEncryptText } from '@/http/crypto/RsaPem';
import { EnvelopeFields, KeySelector, type EnvelopeJson } from '@/http/entity/EnvelopeJson';
import { isObject } from '@/http/entity/JsonFields';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';


// A PEM in a one-line setting may carry its line breaks as "\n".
function textMember(reply: Record<string, unknown>, name: keyof EnvelopeJson): string {
  const value = EnvelopeFields[name](reply[name]);
  if (value === undefined) throw new TypeError(`reply envelope: "${name}" is not a text`);
  return value;
}

/**
 * The server's payload envelope: the payload is AES-128-ECB encrypted under a fresh key text,
 * and that key travels beside it, RSA-wrapped for the server. Replies name their key by a selector
 * or wrap it for the app's own key pair. Keys are read at the moment of use. Nothing here catches:
 * a reply that cannot be opened throws.
 */
export class AesUtils {
  static generateRandomString(): string {
    return randomKeyText(16);
  }

  static aesEncryptECB(plain: string, keyText: string): string {
    return aesEncryptECB(plain, keyText);
  }

  static aesDecryptECB(base64: string, keyText: string): string {
    return aesDecryptECB(base64, keyText);
  }

  /** Wrap a text for the server, under the configured server public key. */
  static rsaEncrypt(text: string): string {
    if (settings.serverPublicKey === '') {
      throw new Error('the server public key is not configured (VITE_SERVER_PUBLIC_KEY, see server/README.md)');
    }
    return rsaEncryptText(text, parseRsaPublicPem(pemFromSetting(settings.serverPublicKey)));
  }

  /** Resolve a reply's "key" member to the AES key text that opens its "data". */
  static rsaDecrypt(keyField: string): string {
    if (keyField === KeySelector.own) {
      const own = SecretStoreCache.read(SecretKeys.aesKey);
      if (own === undefined) throw new Error('reply envelope: no own AES key is stored');
      return own;
    }
    if (keyField === KeySelector.default) return settings.defaultAesKey;
    const privatePem = SecretStoreCache.read(SecretKeys.privateKey);
    if (privatePem === undefined) throw new Error('reply envelope: key wrapped for a private key that is not stored');
    return rsaDecryptText(keyField, parseRsaPrivatePem(privatePem));
  }

  static encryptStr(plain: string): EnvelopeJson {
    const keyText = AesUtils.generateRandomString();
    return { code: '200', msg: 'success', key: AesUtils.rsaEncrypt(keyText), data: aesEncryptECB(plain, keyText) };
  }

  static decryptStr(replyText: string): EnvelopeJson {
    const reply: unknown = JSON.parse(replyText);
    if (!isObject(reply)) throw new TypeError('reply envelope: not a JSON object');
    const code = textMember(reply, 'code');
    const msg = textMember(reply, 'msg');
    const keyText = AesUtils.rsaDecrypt(textMember(reply, 'key'));
    return { code, msg, key: keyText, data: aesDecryptECB(textMember(reply, 'data'), keyText) };
  }
}
