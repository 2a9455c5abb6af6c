import type { UploadAnswer } from './UploadAnswer';

/** An answer after which the server is done with a row. */
export type SettledAnswer = Exclude<UploadAnswer, { kind: 'failed' }>;

type UploadState = { isUpload: number; refusal: string | null; refusedAt: number | null };

/** Writes an answer into a row's upload state: accepted (`isUpload` 1), or refused now, and why. */
export function keepAnswer(row: UploadState, answer: SettledAnswer, now = Date.now()): void {
  if (answer.kind === 'accepted') Object.assign(row, { isUpload: 1, refusal: null, refusedAt: null });
  else Object.assign(row, { isUpload: 0, refusal: answer.reason, refusedAt: now });
}
