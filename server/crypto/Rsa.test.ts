// @vitest-environment node
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseRsaPrivatePem, parseRsaPublicPem, rsaDecryptText, rsaEncryptText as appEncrypt } from '../../src/http/crypto/RsaPem';
import { aesEncryptECB as appAes } from '../../src/http/crypto/AesEcb';
import { BATCH_LIMIT, RequestOpenerPool } from './RequestOpeners';
import { rsaEncryptText } from './RsaPublic';
import { RsaPrivate, unpadType2 } from './rsaPrivate.mjs';

/**
 * A 1024-bit modulus is 128 bytes long, the exact length `block` builds; encrypting without
 * padding takes no other length.
 */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const any = /^/;

/** A 128-byte block: two head bytes, `ps` non-zero padding bytes, a zero, and letters to the end. */
function block(b0: number, b1: number, ps: number): Buffer {
  // The letters fill what the padding leaves: with `ps` 8 that is 2 + 8 + 1 + 117 = 128 bytes, and
  // with 125 the zero is the last byte and the message is empty.
  return Buffer.concat([Buffer.from([b0, b1]), Buffer.alloc(ps, 0x5a), Buffer.from([0]), Buffer.alloc(125 - ps, 0x78)]);
}

describe('PKCS#1 v1.5 encryption blocks', () => {
  // The limit lies between eight and seven padding bytes: the separator is then at index 10, the
  // lowest accepted, or at index 9, which is refused.
  it.each([
    ['well formed, eight padding bytes', block(0, 2, 8), 'x'.repeat(117)],
    ['well formed, long padding, empty message', block(0, 2, 125), ''],
    ['first byte not zero', block(1, 2, 8), undefined],
    ['block type 1 (signatures)', block(0, 1, 8), undefined],
    ['seven padding bytes', block(0, 2, 7), undefined],
    ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(126, 7)]), undefined],
  ])('%s', (_name, padded, message) => {
    // The `?.` keeps a refused block (undefined) apart from a valid block with an empty message
    // ('').
    expect(unpadType2(padded)?.toString('latin1')).toBe(message);
  });

  it("opens what the app's own RSA code wraps, and the app opens what the server wraps", () => {
    const key = new RsaPrivate(pair.privateKey);
    expect(key.openText(appEncrypt('Ab3dEf7hIj1lMn0p', parseRsaPublicPem(pair.publicKey)), 16, any)).toBe('Ab3dEf7hIj1lMn0p');
    // The first character takes three bytes in UTF-8, so this fails if either side treats the text
    // as single-byte characters.
    expect(rsaDecryptText(rsaEncryptText('键Ab3d', pair.publicKey), parseRsaPrivatePem(pair.privateKey))).toBe('键Ab3d');
  });

  it('a block that does not unpad, or is refused, opens to the same stand-in every time', () => {
    const key = new RsaPrivate(pair.privateKey);
    // Encrypting without padding lets a malformed block through as it stands; its leading zero
    // byte keeps the number below the modulus.
    const raw = (b: Buffer) => publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, b).toString('base64');
    const badPadding = raw(block(0, 2, 4));
    const standIn = key.openText(badPadding, 16, any);
    expect(standIn).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(key.openText(badPadding, 16, any)).toBe(standIn);
    // The padding is valid this time; the text is refused because its nine characters do not match
    // the 16 asked for.
    const refused = appEncrypt('not a key', parseRsaPublicPem(pair.publicKey));
    expect(key.openText(refused, 16, /^.{16}$/)).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(key.openText(refused, 16, /^.{16}$/)).not.toBe('not a key');
  });
});

describe('the envelope-opening pool', () => {
  const KEY = 'Ab3dEf7hIj1lMn0p';
  const wrapped = (key: string) => appEncrypt(key, parseRsaPublicPem(pair.publicKey));
  const body = (key: string, data: string) => Buffer.from(JSON.stringify({ code: '200', msg: 'success', key, data }));

  it('answers each body of a batch with its own payload, and every kind of failure to open the same way', async () => {
    const pool = new RequestOpenerPool(pair.privateKey, 2);
    try {
      const raw = publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, block(0, 2, 4)).toString('base64');
      // The first key decodes to 300 bytes, more than the modulus holds; the last is a proper key
      // text, so only decrypting the data can fail.
      const failing: Array<[string, string]> = [
        ['no RSA block', 'A'.repeat(400)],
        ['bad padding', raw],
        ['no key text', wrapped('not a key')],
        ['data under another key', wrapped('Zz9yXw8vUt7sRq6p')],
      ];
      // all in one turn of the loop: they travel to the workers in batches and must come back matched
      const calls = Array.from({ length: 12 }, (_, i) => {
        // Calls 0, 3, 6 and 9 fail and take entries 0, 3, 2 and 1, so each kind of failure occurs
        // once.
        const [name, key] = failing[i % 4]!;
        // Calls 2, 4, 8 and 10 are signed in and leave the queues first, so the batches do not
        // follow the order of the calls.
        const opening = i % 3 === 0 ? pool.open(body(key, appAes(`{"n":${i}}`, KEY)), false) : pool.open(body(wrapped(KEY), appAes(`{"n":${i}}`, KEY)), i % 2 === 0);
        // A rejection becomes text too; otherwise `Promise.all` would end at the first failure.
        return opening.then((payload) => JSON.stringify(payload), (e: Error) => `${name}: ${e.message}`);
      });
      const answers = await Promise.all(calls);
      answers.forEach((answer, i) => expect(answer).toBe(i % 3 === 0 ? `${failing[i % 4]![0]}: envelope does not open` : `{"n":${i}}`));
    } finally {
      await pool.close();
    }
  });

  it('replaces a worker that stops', async () => {
    const pool = new RequestOpenerPool(pair.privateKey, 1);
    try {
      const slots = (pool as unknown as { slots: Array<{ worker: { terminate(): Promise<number> } }> }).slots;
      // The pool is not closing, so the exit handler must put a new worker in the slot; with one
      // thread, no other could answer the next call.
      await slots[0]!.worker.terminate();
      expect(await pool.open(body(wrapped(KEY), appAes('{}', KEY)), false)).toEqual({});
    } finally {
      await pool.close();
    }
  });

  it("a signed-in request's envelope goes ahead of the anonymous ones queued before it", async () => {
    const pool = new RequestOpenerPool(pair.privateKey, 1);
    try {
      const done: string[] = [];
      const open = (signedIn: boolean) => pool.open(body(wrapped(KEY), appAes('{}', KEY)), signedIn);
      // Twice the limit leaves 16 of the 32 still queued after the first batch.
      const calls = Array.from({ length: 2 * BATCH_LIMIT }, (_, i) => open(false).then(() => done.push(`anonymous ${i}`)));
      // the first anonymous ones are already with the worker when the signed-in one comes
      await new Promise((resolve) => setImmediate(resolve));
      // It should lead the second batch, finishing at index 16 at the latest; in plain arrival
      // order it would come at 32.
      calls.push(open(true).then(() => done.push('signed in')));
      await Promise.all(calls);
      // only the batch already handed to the worker finishes first
      expect(done.indexOf('signed in')).toBeLessThanOrEqual(BATCH_LIMIT);
    } finally {
      await pool.close();
    }
  });
});
