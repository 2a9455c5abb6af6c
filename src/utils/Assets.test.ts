/*
 * Checks that assetUrl drops leading slashes and an assets/ prefix, then puts the base URL in
 * front.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './Assets';

describe('assetUrl', () => {
  it.each([
    ['assets/images/common/back.png', '/images/common/back.png'],
    ['audio/open_train/open_guide.mp3', '/audio/open_train/open_guide.mp3'],
    ['/assets/images/x.png', '/images/x.png'],
  ])('%s → %s', (path, url) => expect(assetUrl(path)).toBe(url));
});
