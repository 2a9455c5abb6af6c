import { hash, timingSafeEqual } from 'node:crypto';

/**
 * Whether two texts are equal, in time that does not depend on where they differ (nor, since both
 * are hashed to the same length first, on how long the secret one is).
 */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(hash('sha256', a, 'buffer'), hash('sha256', b, 'buffer'));
}
