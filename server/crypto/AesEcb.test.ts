// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aesDecryptECB as appDecrypt } from '../../src/http/crypto/AesEcb';
import { aesEncryptECB, aesEncryptECBStream } from './AesEcb';

/**
 * Sixteen ASCII characters give exactly the 16 key bytes AES-128 needs.
 */
const KEY = 'Ab3dEf7hIj1lMn0p';

describe('AES-128-ECB on node:crypto', () => {
  it('streamed in pieces cut anywhere, it is the one-piece cipher text, which the app opens', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'grapheme', maxLength: 40 }), { maxLength: 12 }), (pieces) => {
        // Graphemes vary in UTF-8 length, so piece ends fall off both the 16-byte cipher blocks
        // and the 3-byte Base64 groups.
        const whole = aesEncryptECB(pieces.join(''), KEY);
        expect([...aesEncryptECBStream(pieces, KEY)].join('')).toBe(whole);
        expect(appDecrypt(whole, KEY)).toBe(pieces.join(''));
      }),
    );
  });
});
