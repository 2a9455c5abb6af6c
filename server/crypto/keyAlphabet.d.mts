/**
 * Types the shared alphabet as a string, which callers index by character.
 */
export declare const KEY_ALPHABET: string;
