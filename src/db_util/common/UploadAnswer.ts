import type { BaseResult } from '@/http/BaseResult';
import type { UploadRefusal } from '../bean/UploadRefusal';

/** What an upload's answer means for its row. */
export type UploadAnswer = { readonly kind: 'accepted' } | { readonly kind: 'refused'; readonly reason: UploadRefusal } | { readonly kind: 'failed' };

/** The fields that hold a record's time, as the server names them in a refusal. */
const TIME_FIELD = /\b(timestamp|startTime|trainTimestamp)\b/;

/**
 * Reads an upload's answer. The server refuses a record for good with envelope code "400" naming
 * the implausible field ("invalid field: timestamp", or a recording's "startTime": a time before
 * 2010 or days ahead of the server, the phone's clock being wrong when it was taken), "413" when the
 * user's storage is full, "403" for a record of another user; posting such a row again the same way
 * brings the same answer.
 * Everything else (no network, a time-out, a server error, a login the server no longer takes) is
 * a failure worth retrying.
 */
export function readUploadAnswer(answer: BaseResult | undefined): UploadAnswer {
  switch (answer?.code) {
    case '200':
      return { kind: 'accepted' };
    case '400':
      return { kind: 'refused', reason: TIME_FIELD.test(`${answer.msg} ${answer.data}`) ? 'clock' : 'invalid' };
    case '413':
      return { kind: 'refused', reason: 'quota' };
    case '403':
      return { kind: 'refused', reason: 'invalid' };
    default:
      return { kind: 'failed' };
  }
}
