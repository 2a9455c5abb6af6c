import { aesDecryptECB, aesEncryptECB } from './crypto/AesEcb';
import { randomKeyText } from './crypto/RandomKeyText';
import { InlineKeyOpener, type KeyOpener } from './crypto/KeyOpeners';
import { rsaEncryptText } from './crypto/RsaPublic';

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

/** The server side of the payload envelope. */
export class EnvelopeCodec {
  private readonly keys: KeyOpener;

  /** `keys`: where the private-key work runs (by default on the calling thread). */
  constructor(privatePem: string, private readonly defaultAesKey: string, keys?: KeyOpener) {
    this.keys = keys ?? new InlineKeyOpener(privatePem);
  }

  /** Open a request envelope into its JSON object payload; rejects with `BadEnvelope`. */
  async open(body: unknown): Promise<Record<string, unknown>> {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadEnvelope('body is not an envelope');
    const { key, data } = body as Record<string, unknown>;
    if (typeof key !== 'string' || typeof data !== 'string') throw new BadEnvelope('envelope lacks key or data');
    let payload: unknown;
    try {
      // A key that does not unwrap, or is no key text, is replaced by a stand-in that cannot open
      // the data: every failure then ends in the same place, telling nothing about the padding.
      const aesKey = await this.keys.open(key);
      payload = JSON.parse(aesDecryptECB(data, aesKey));
    } catch {
      throw new BadEnvelope('envelope does not open');
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw new BadEnvelope('payload is not an object');
    return payload as Record<string, unknown>;
  }

  close(): Promise<void> {
    return this.keys.close();
  }

  seal(code: string, msg: string, data: string, replyKey: ReplyKey): WireEnvelope {
    switch (replyKey.selector) {
      case 'own':
        return { code, msg, key: 'own', data: aesEncryptECB(data, replyKey.aesKey) };
      case 'default':
        return { code, msg, key: 'default', data: aesEncryptECB(data, this.defaultAesKey) };
      case 'wrapped': {
        const fresh = randomKeyText(16);
        return { code, msg, key: rsaEncryptText(fresh, replyKey.publicKeyPem), data: aesEncryptECB(data, fresh) };
      }
    }
  }
}
