import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './Base64';

describe('Base64', () => {
  it('matches the platform encoder both ways for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const expected = Buffer.from(bytes).toString('base64');
        expect(bytesToBase64(bytes)).toBe(expected);
        expect([...base64ToBytes(expected)]).toEqual([...bytes]);
      }),
    );
  });

  it.each(['A', 'AB=', 'AAA*', 'AA=A', '====', 'QUJD\n'])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
