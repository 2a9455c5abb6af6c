// Plain JavaScript so that the envelope-opening worker threads (requestOpenerWorker.mjs) run it
// without a TypeScript loader. Types: payloadBounds.d.mts.

/** The deepest nesting of lists and objects a request payload may have (the app's are flat). */
export const PAYLOAD_MAX_DEPTH = 8;
/** The most members and list elements a request payload may hold, all levels together. */
export const PAYLOAD_MAX_ITEMS = 100_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

/**
 * Whether a payload's JSON text stays within the depth and item bounds, so that parsing it on the
 * server's main thread takes a bounded time whatever a client sends. One pass that stops at the
 * first bracket too deep or item too many; strings are skipped whole (their brackets and commas do
 * not count). Says nothing of whether the text is valid JSON: the parser that follows does.
 * @param {string} text
 * @returns {boolean}
 */
export function payloadWithinBounds(text) {
  let depth = 0;
  let items = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuote(text, i);
      if (i < 0) return true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > PAYLOAD_MAX_DEPTH || ++items > PAYLOAD_MAX_ITEMS) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === COMMA) {
      if (++items > PAYLOAD_MAX_ITEMS) return false;
    }
  }
  return true;
}

/** The index of the quote that ends the string opened at `open`, or -1 when it is never closed. */
function closingQuote(text, open) {
  for (let from = open + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
    from = quote + 1;
  }
}
