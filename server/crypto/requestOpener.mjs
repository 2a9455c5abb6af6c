// Plain JavaScript so that the envelope-opening worker threads (requestOpenerWorker.mjs) run it
// without a TypeScript loader; the server imports the same code in-process. Types: requestOpener.d.mts.
import { DataOpener } from './dataOpener.mjs';
import { payloadWithinBounds } from './payloadBounds.mjs';

const NESTED = /[[\]{}]/;
const OPEN_BRACE = 0x7b;

/**
 * A request body as the server reads it, from its bytes to the payload object, with every step that
 * costs time in proportion to what the client sent: decoding, the envelope's JSON, the private-key
 * and AES work, the payload's JSON. On a worker thread none of it holds up other requests, and each
 * step is bounded: the envelope must be one flat object (a body of nested brackets, which takes the
 * JSON parser a second per few MiB, is refused after one native scan), and the payload within the
 * depth and item bounds before it is parsed.
 */
export class RequestOpener {
  #opener;

  /** @param {string} privatePem */
  constructor(privatePem) {
    this.#opener = new DataOpener(privatePem);
  }

  /**
   * The payload object, or what is wrong with the body in plain words.
   * @param {Uint8Array} bytes
   * @returns {Record<string, unknown> | string}
   */
  open(bytes) {
    const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8').trim();
    if (body === '') return 'body: empty';
    if (body.charCodeAt(0) !== OPEN_BRACE || NESTED.test(body.slice(1, -1))) return 'body is not an envelope';
    let envelope;
    try {
      envelope = JSON.parse(body, (key, value) => {
        // Harmless to JSON.parse itself, but no envelope has it and code further on might merge it.
        if (key === '__proto__') throw new SyntaxError('__proto__');
        return value;
      });
    } catch {
      return 'body: not valid JSON';
    }
    const { key, data } = envelope;
    if (typeof key !== 'string' || typeof data !== 'string') return 'envelope lacks key or data';
    // Every failure to open ends here, whether the key or the data was at fault (see `DataOpener`).
    const text = this.#opener.open(key, data);
    if (text === undefined) return 'envelope does not open';
    if (!payloadWithinBounds(text)) return 'payload nested too deeply or holding too many items';
    let payload;
    try {
      payload = JSON.parse(text);
    } catch {
      return 'envelope does not open';
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return 'payload is not an object';
    return payload;
  }
}
