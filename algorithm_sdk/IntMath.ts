/**
 * Integer helpers with the rounding rules the detector was tuned with, which the app's scores and
 * rulers follow too (this is the one copy: the library sits below everything that imports it).
 *
 * JavaScript's Math.round rounds halves towards +Infinity (Math.round(-2.5) is -2); the filters here
 * round halves away from zero (-2.5 becomes -3), as C's round() does.
 */

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Integer division truncating towards zero, as integer `/` does in C-like languages. */
export function intDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}
