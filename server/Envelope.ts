import { Readable } from 'node:stream';
import { aesEncryptECB, aesEncryptECBStream } from './crypto/AesEcb';
import { InlineRequestOpener, RequestRefused, type RequestOpening } from './crypto/RequestOpeners';
import { randomKeyText } from './crypto/RandomKeyText';
import { rsaEncryptText } from './crypto/RsaPublic';
import { KeySelector, type EnvelopeJson } from '../src/http/entity/EnvelopeJson';

/** How a reply names the AES key that opens it. */
export type ReplyKey =
  | { selector: 'own'; aesKey: string }
  | { selector: 'default' }
  | { selector: 'wrapped'; publicKeyPem: string };


/** A request body that is not a well-formed envelope for this server. */
export class BadEnvelope extends Error {}

/** The server side of the payload envelope. */
export class EnvelopeCodec {
  private readonly opening: RequestOpening;

  /** `opening`: where the body is read and the private-key work runs (by default on the calling thread). */
  constructor(privatePem: string, private readonly defaultAesKey: string, opening?: RequestOpening) {
    this.opening = opening ?? new InlineRequestOpener(privatePem);
  }

  /**
   * Open a request body (its bytes, as read) into its JSON object payload; rejects with
   * `BadEnvelope`. `signedIn`: the request carries a valid session, and its body goes ahead of
   * anonymous ones.
   */
  async open(body: unknown, signedIn = false): Promise<Record<string, unknown>> {
    // No body at all (nor a content type that announces one).
    if (!(body instanceof Uint8Array)) throw new BadEnvelope('body: empty');
    try {
      return await this.opening.open(body, signedIn);
    } catch (e) {
      throw e instanceof RequestRefused ? new BadEnvelope(e.message) : e;
    }
  }

  close(): Promise<void> {
    return this.opening.close();
  }

  seal(code: string, msg: string, data: string, replyKey: ReplyKey): EnvelopeJson {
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
        return { key: KeySelector.own, aesKey: replyKey.aesKey };
      case 'default':
        return { key: KeySelector.default, aesKey: this.defaultAesKey };
      case 'wrapped': {
        const fresh = randomKeyText(16);
        return { key: rsaEncryptText(fresh, replyKey.publicKeyPem), aesKey: fresh };
      }
    }
  }
}
