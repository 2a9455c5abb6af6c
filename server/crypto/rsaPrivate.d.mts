/**
 * Types the key unwrapping for TypeScript callers; `accept` is a pattern, not a function.
 */
export declare class RsaPrivate {
  constructor(pem: string);
  openText(base64: string, standInLength: number, accept: RegExp): string;
}

export declare function unpadType2(block: Buffer): Buffer | undefined;
