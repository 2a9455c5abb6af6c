import { hash, timingSafeEqual } from 'node:crypto';

// Both sides are hashed to the same length first, so the time tells nothing about where two texts
// differ, nor how long the secret one is.
const digestOf = (text: string) => hash('sha256', text, 'buffer');

/** Whether two texts are equal, in time that does not depend on their contents. */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digestOf(a), digestOf(b));
}

/** A fixed secret (the SMS token) compared like `sameText`, its own digest made once. */
export class SecretText {
  private readonly digest: Buffer;

  constructor(secret: string) {
    this.digest = digestOf(secret);
  }

  matches(candidate: string): boolean {
    return timingSafeEqual(digestOf(candidate), this.digest);
  }
}
