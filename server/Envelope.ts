import { Readable } from 'node:stream';
import { aesEncryptECB, aesEncryptECBStream } from './crypto/AesEcb';
import { InlineDataOpener, type EnvelopeOpening } from './crypto/DataOpeners';
import { randomKeyText } from './crypto/RandomKeyText';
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
  private readonly opening: EnvelopeOpening;

  /** `opening`: where the private-key work runs (by default on the calling thread). */
  constructor(privatePem: string, private readonly defaultAesKey: string, opening?: EnvelopeOpening) {
    this.opening = opening ?? new InlineDataOpener(privatePem);
  }

  /**
   * Open a request envelope into its JSON object payload; rejects with `BadEnvelope`. `signedIn`:
   * the request carries a valid session, and its key goes ahead of anonymous ones.
   */
  async open(body: unknown, signedIn = false): Promise<Record<string, unknown>> {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadEnvelope('body is not an envelope');
    const { key, data } = body as Record<string, unknown>;
    if (typeof key !== 'string' || typeof data !== 'string') throw new BadEnvelope('envelope lacks key or data');
    let payload: unknown;
    try {
      // Every failure to open ends here, whether the key or the data was at fault (see `DataOpener`).
      payload = JSON.parse(await this.opening.open(key, data, signedIn));
    } catch {
      throw new BadEnvelope('envelope does not open');
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw new BadEnvelope('payload is not an object');
    return payload as Record<string, unknown>;
  }

  close(): Promise<void> {
    return this.opening.close();
  }

  seal(code: string, msg: string, data: string, replyKey: ReplyKey): WireEnvelope {
    const { key, aesKey } = this.keyFor(replyKey);
    return { code, msg, key, data: aesEncryptECB(data, aesKey) };
  }

  /**
   * The same envelope as `seal`, as a stream of its JSON text: `pieces` (the plain data text, in
   * order) are encrypted and Base64-encoded as they are pulled, so a large answer never sits in
   * memory whole.
   */
  sealStream(code: string, msg: string, pieces: AsyncIterable<string>, replyKey: ReplyKey): Readable {
    const { key, aesKey } = this.keyFor(replyKey);
    const head = JSON.stringify({ code, msg, key }).slice(0, -1) + ',"data":"';
    return Readable.from(
      (async function* () {
        yield head;
        yield* aesEncryptECBStream(pieces, aesKey);
        yield '"}';
      })(),
    );
  }

  /** The reply's key field and the AES key text its data is encrypted with. */
  private keyFor(replyKey: ReplyKey): { key: string; aesKey: string } {
    switch (replyKey.selector) {
      case 'own':
        return { key: 'own', aesKey: replyKey.aesKey };
      case 'default':
        return { key: 'default', aesKey: this.defaultAesKey };
      case 'wrapped': {
        const fresh = randomKeyText(16);
        return { key: rsaEncryptText(fresh, replyKey.publicKeyPem), aesKey: fresh };
      }
    }
  }
}
