/**
 * One real in the stored number form: its shortest round-trip decimal, an integral value keeping
 * its ".0"; NaN and the infinities, which have no JSON form, as null.
 */
export function realToJson(value: number): string {
  // Number#toString is the shortest text that reads back to the same double. It has a "." or an
  // exponent for every non-integral value, and an exponent for integers from 1e21 up.
  if (Number.isInteger(value)) {
    if (value === 0 && 1 / value < 0) return '-0.0';
    return Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  return Number.isFinite(value) ? String(value) : 'null';
}

/** The exact writer, value by value: the reference the fast path below must agree with. */
export function numberListsToJsonByValue(rows: readonly (readonly number[])[]): string {
  return `[${rows.map((row) => `[${row.map(realToJson).join(',')}]`).join(',')}]`;
}

/** An integral number token of JSON.stringify's output: digits only, right after "[" or ",". */
const INTEGRAL_TOKEN = /([[,])(-?\d+)(?=[,\]])/g;

function hasNegativeZero(rows: readonly (readonly number[])[]): boolean {
  return rows.some((row) => row.some((v) => v === 0 && 1 / v < 0));
}

/**
 * JSON text of a list of number lists (raw samples, sway points) in the form the server expects:
 * no spaces, every value a real — [[12.3,10.0,11.5,9.8],[0.4975,0.5213]]. JSON.stringify alone
 * would write 10.0 as 10. A NaN (the board can send one) is written as null; the sway point of such
 * a sample is the "nobody standing" point.
 */
export function numberListsToJson(rows: readonly (readonly number[])[]): string {
  // JSON.stringify writes the same shortest decimals (and null for NaN) about twice as fast as
  // writing value by value; only the ".0" of integral values needs adding. It writes −0 as 0, so
  // the rare list holding one takes the exact path.
  if (hasNegativeZero(rows)) return numberListsToJsonByValue(rows);
  return JSON.stringify(rows).replace(INTEGRAL_TOKEN, '$1$2.0');
}
