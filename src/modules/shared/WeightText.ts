/**
 * A weight in kg as every screen shows it: one decimal. Stored weights are whatever the board or
 * the server gave (a server value such as 70.26000000000001 included); only the text is rounded.
 */
export function weightText(kg: number): string {
  return kg.toFixed(1);
}
