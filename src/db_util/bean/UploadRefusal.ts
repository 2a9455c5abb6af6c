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

/**
 * How long a refused row waits before it is posted again by itself: the cause may be gone by then
 * (space freed on the server, a clock that ran ahead caught up by real time). A phone clock now
 * earlier than the refusal was set right meanwhile, and the row is offered again at once.
 */
export const REFUSED_RETRY_AFTER_MS = 24 * 3_600_000;
