import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Whether two texts are equal, in time that does not depend on where they differ (nor, since both
 * are hashed to the same length first, on how long the secret one is).
 */
export function sameText(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t).digest();
  return timingSafeEqual(digest(a), digest(b));
}
