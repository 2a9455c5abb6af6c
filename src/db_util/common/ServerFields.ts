/** Reading the values of the server's JSON records, which may be of any type or missing. */
export type Json = Record<string, unknown>;

export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
export const integerOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
export const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/** A user id as the phone keeps it: the server's integer as decimal text. */
export const idText = (v: unknown): string | null => (integerOf(v) === undefined ? null : String(v));

/** The user id of the preference is text; the server wants the number. */
export function userIdNumber(userId: string | null): number | null {
  const n = Number.parseInt(userId ?? '', 10);
  return Number.isNaN(n) ? null : n;
}
