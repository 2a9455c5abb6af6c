import type { EnvelopeJson } from './entity/EnvelopeJson';

/**
 * The opened reply envelope, and the shape of every pipeline failure: four texts. A server call
 * succeeded when `code` is "200", unless its endpoint answers in `data`.
 */
export class BaseResult {
  /**
   * Set by the pipeline when the request never reached the server (no network, refused, unknown
   * host, no route): the network, not the server, failed. Not part of the envelope.
   */
  unreached = false;

  constructor(
    public code = '',
    public msg = '',
    public key = '',
    public data = '',
  ) {}

  /** A failure made by the pipeline itself: only the code (and maybe a message) is set. */
  static failure(code: string, msg = '', unreached = false): BaseResult {
    const result = new BaseResult(code, msg, '', '');
    result.unreached = unreached;
    return result;
  }

  static fromJson(json: Record<string, unknown>): BaseResult {
    const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    return new BaseResult(text(json.code), text(json.msg), text(json.key), text(json.data));
  }

  toJson(): EnvelopeJson {
    return { code: this.code, msg: this.msg, key: this.key, data: this.data };
  }
}
