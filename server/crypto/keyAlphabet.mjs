// The 62 letters and digits key texts are made of (shared by RandomKeyText.ts and rsaPrivate.mjs).
export const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
