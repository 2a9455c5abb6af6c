// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aesDecryptECB as appDecrypt } from '../../src/http/crypto/AesEcb';
import { aesEncryptECB, aesEncryptECBStream } from './AesEcb';

/**
 * Sixteen ASCII characters give the 16 key bytes AES-128 requires; createCipheriv throws on
 * another length.
 */
const KEY = 'Ab3dEf7hIj1lMn0p';

async function* fromArray(pieces: string[]): AsyncGenerator<string> {
  yield* pieces;
}

describe('AES-128-ECB on node:crypto', () => {
  it('streamed in pieces cut anywhere, it is the one-piece cipher text, which the app opens', async () => {
    // Whole graphemes never split a surrogate pair between pieces; a lone half would become U+FFFD
    // in UTF-8 and fail the round trip.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.string({ unit: 'grapheme', maxLength: 40 }), { maxLength: 12 }), async (pieces) => {
        const whole = aesEncryptECB(pieces.join(''), KEY);
        let streamed = '';
        // Joining works because padding comes last: for 'a', an empty part, then 16 bytes as 15
        // plus 1.
        for await (const part of aesEncryptECBStream(fromArray(pieces), KEY)) streamed += part;
        expect(streamed).toBe(whole);
        expect(appDecrypt(whole, KEY)).toBe(pieces.join(''));
      }),
    );
  });
});
