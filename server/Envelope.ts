import { aesDecryptECB, aesEncryptECB } from '../src/http/crypto/AesEcb';
import { randomKeyText } from '../src/http/crypto/RandomKeyText';
import { parseRsaPrivatePem, parseRsaPublicPem, rsaDecryptText, rsaEncryptText, type RsaPrivateKey } from '../src/http/crypto/RsaPem';

/** How a reply names the AES key that opens it. */
export type ReplyKey =
  | { selector: 'own'; aesKey: string }
  | { selector: 'default' }
  | { selector: 'wrapped'; publicKeyPem: string };

export interface WireEnvelope {
  code: string;
  msg: string;
  key: string;
  data: string;
}

/** A request body that is not a well-formed envelope for this server. */
export class BadEnvelope extends Error {}

const KEY_TEXT = /^[A-Za-z0-9]{16}$/;

/** The server side of the payload envelope. */
export class EnvelopeCodec {
  private readonly privateKey: RsaPrivateKey;

  constructor(
    privatePem: string,
    private readonly defaultAesKey: string,
  ) {
    this.privateKey = parseRsaPrivatePem(privatePem);
  }

  /** Open a request envelope into its JSON object payload; throws `BadEnvelope`. */
  open(body: unknown): Record<string, unknown> {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadEnvelope('body is not an envelope');
    const { key, data } = body as Record<string, unknown>;
    if (typeof key !== 'string' || typeof data !== 'string') throw new BadEnvelope('envelope lacks key or data');
    let payload: unknown;
    try {
      const aesKey = rsaDecryptText(key, this.privateKey);
      if (!KEY_TEXT.test(aesKey)) throw new Error('key text');
      payload = JSON.parse(aesDecryptECB(data, aesKey));
    } catch {
      throw new BadEnvelope('envelope does not open');
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw new BadEnvelope('payload is not an object');
    return payload as Record<string, unknown>;
  }

  seal(code: string, msg: string, data: string, replyKey: ReplyKey): WireEnvelope {
    switch (replyKey.selector) {
      case 'own':
        return { code, msg, key: 'own', data: aesEncryptECB(data, replyKey.aesKey) };
      case 'default':
        return { code, msg, key: 'default', data: aesEncryptECB(data, this.defaultAesKey) };
      case 'wrapped': {
        const fresh = randomKeyText(16);
        return { code, msg, key: rsaEncryptText(fresh, parseRsaPublicPem(replyKey.publicKeyPem)), data: aesEncryptECB(data, fresh) };
      }
    }
  }
}
