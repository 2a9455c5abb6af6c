import { tr } from '@/utils/Translations';
import { PipelineCode } from './PipelineCode';

/**
 * What to tell the user about a request that did not get a usable answer, in the app's language:
 * the network text when nothing reached the server (no network, a time-out), the server text when
 * the server failed (an HTTP error status, an unreadable reply, anything else).
 */
export function failureText(code: string | undefined): string {
  if (code === PipelineCode.noNetwork) return tr('Network exception, please check your network!');
  if (code === PipelineCode.timeout) return tr('noNetworkTips');
  return tr('commonServerError');
}

const PIPELINE_CODES: ReadonlySet<string> = new Set(Object.values(PipelineCode));

/** Whether a reply's code was made by the request pipeline (nothing usable came back), not by the server. */
export function isPipelineFailure(code: string): boolean {
  return PIPELINE_CODES.has(code);
}
