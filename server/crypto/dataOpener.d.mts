/**
 * Types the envelope opener for TypeScript callers, who must handle undefined from `open`.
 */
export declare class DataOpener {
  constructor(privatePem: string);
  open(key: string, data: string): string | undefined;
}
