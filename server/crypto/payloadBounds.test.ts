// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PAYLOAD_MAX_DEPTH, PAYLOAD_MAX_ITEMS, payloadWithinBounds } from './payloadBounds.mjs';

/**
 * nested(3) gives "[[[]]]", valid JSON exactly as deep as its argument, so the two rows around
 * PAYLOAD_MAX_DEPTH differ by a single level.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('payload bounds', () => {
  // Rows that expect false after a string ends need nested(50) to be deeper than
  // PAYLOAD_MAX_DEPTH. N items are written with N - 1 commas, hence the repeat counts around
  // PAYLOAD_MAX_ITEMS. The unclosed string passes because only bounds are judged here;
  // `RequestOpener.open` rejects it when it parses.
  it.each([
    ['a flat upload', '{"timestamp":1,"openData":"[[1,2],[3,4]]","notes":"a, b"}', true],
    ['nesting at the bound', nested(PAYLOAD_MAX_DEPTH), true],
    ['one level deeper', nested(PAYLOAD_MAX_DEPTH + 1), false],
    ['brackets and commas inside a string', `{"notes":"${nested(50)}${','.repeat(PAYLOAD_MAX_ITEMS)}"}`, true],
    ['escaped quotes do not end the string', `{"notes":"\\"${nested(50)}\\\\"}`, true],
    ['an escaped backslash does end it', `{"notes":"\\\\"${nested(50)}}`, false],
    ['items at the bound', `[${'1,'.repeat(PAYLOAD_MAX_ITEMS - 1)}1]`, true],
    ['one item more', `[${'1,'.repeat(PAYLOAD_MAX_ITEMS)}1]`, false],
    ['a string never closed (the parser refuses it)', '{"notes":"[[[[[[[[[[[[', true],
  ])('%s', (_name, text, within) => {
    expect(payloadWithinBounds(text)).toBe(within);
  });
});
