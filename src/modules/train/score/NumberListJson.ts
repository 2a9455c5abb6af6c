/**
 * JSON text of a list of number lists (raw samples, sway points) in the form the server and older
 * installs store: no spaces, every value a real in its shortest round-trip decimal, an integral
 * value keeping its ".0" — [[12.3,10.0,11.5,9.8],[0.4975,0.5213]]. JSON.stringify would write 10.0
 * as 10, hence this writer.
 *
 * NaN and the infinities have no JSON form; they are written as null (the board can send a NaN
 * sample, whose sway point is the "nobody standing" point).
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

export function numberListsToJson(rows: readonly (readonly number[])[]): string {
  let out = '[';
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) out += ',';
    const row = rows[i] as readonly number[];
    out += '[';
    for (let j = 0; j < row.length; j++) {
      if (j > 0) out += ',';
      out += realToJson(row[j] as number);
    }
    out += ']';
  }
  return out + ']';
}
