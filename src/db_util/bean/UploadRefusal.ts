/**
 * Why the server refused a record for good, as stored with the row: its time is implausible (the
 * phone's clock was wrong when it was taken), the user's storage on the server is full, or another
 * value the server will not take.
 */
export const UPLOAD_REFUSALS = ['clock', 'quota', 'invalid'] as const;
export type UploadRefusal = (typeof UPLOAD_REFUSALS)[number];

/** A stored reason as the app knows it; one it does not know (a later version's) reads as 'invalid'. */
export function uploadRefusalOf(stored: string | null): UploadRefusal | null {
  if (stored === null) return null;
  return (UPLOAD_REFUSALS as readonly string[]).includes(stored) ? (stored as UploadRefusal) : 'invalid';
}
