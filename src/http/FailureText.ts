import { tr } from '@/utils/Translations';
import type { BaseResult } from './BaseResult';
import { PipelineCode } from './PipelineCode';

/**
 * What to tell the user about a request that did not get a usable answer, in the app's language:
 * the network text when nothing reached the server or no answer came back in time (no network,
 * refused, unknown host, a time-out), the server text when the server failed (an HTTP error status,
 * an unreadable reply: `undefined`, anything else).
 */
export function failureText(reply: Pick<BaseResult, 'code' | 'unreached'> | undefined): string {
  if (reply?.code === PipelineCode.noNetwork) return noNetworkText();
  if (reply?.code === PipelineCode.timeout || reply?.unreached) return noAnswerText();
  return tr('commonServerError');
}

/** The phone has no network at all. */
export function noNetworkText(): string {
  return tr('Network exception, please check your network!');
}

/** The request got no answer: it did not reach the server, or none came back in time. */
export function noAnswerText(): string {
  return tr('noNetworkTips');
}

const PIPELINE_CODES: ReadonlySet<string> = new Set(Object.values(PipelineCode));

/** Whether a reply's code was made by the request pipeline (nothing usable came back), not by the server. */
export function isPipelineFailure(code: string): boolean {
  return PIPELINE_CODES.has(code);
}
