/**
 * A user's records as the JSON text of one array, in pieces: `next` reads the one row after a key
 * (in key order), so a download holds one record in memory however many are stored. The first
 * piece waits for the first read, so that a database failure is known before the answer begins.
 */
export async function* jsonArrayOfRows<R>(next: (after: number) => Promise<R | undefined>, keyOf: (row: R) => number, toJson: (row: R) => unknown): AsyncGenerator<string> {
  let after = Number.MIN_SAFE_INTEGER;
  let separator = '[';
  for (;;) {
    const row = await next(after);
    if (!row) break;
    after = keyOf(row);
    yield separator + JSON.stringify(toJson(row));
    separator = ',';
  }
  yield separator === '[' ? '[]' : ']';
}
