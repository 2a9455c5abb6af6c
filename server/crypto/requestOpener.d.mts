/**
 * `open` reports a refused body as a string, so callers test the result's type.
 */
export declare class RequestOpener {
  constructor(privatePem: string);
  open(bytes: Uint8Array): Record<string, unknown> | string;
}
