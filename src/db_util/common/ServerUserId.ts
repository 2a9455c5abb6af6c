/** A user id as the phone keeps it: the server's integer as decimal text. */
export const idText = (id: number | null): string | null => (id === null ? null : String(id));

/** The user id of the preference is text; the server wants the number. */
export function userIdNumber(userId: string | null): number | null {
  const n = Number.parseInt(userId ?? '', 10);
  return Number.isNaN(n) ? null : n;
}
