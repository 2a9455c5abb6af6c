/**
 * Types the plain JavaScript decryption for TypeScript callers; failure is thrown, not returned.
 */
export declare function aesDecryptECB(base64: string, keyText: string): string;
