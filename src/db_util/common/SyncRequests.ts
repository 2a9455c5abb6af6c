import type { BaseResult } from '@/http/BaseResult';
import type { ApiPathName, ApiPoster, ApiRequest } from '@/http/entity/ApiEndpoints';
import { Logger } from '@/utils/Logger';
import { DBUtil } from './DBUtil';

/** What the sync needs of the request pipeline (the app's `RequestManager`). */
export type RecordPoster = ApiPoster;

/** A pipeline error (a reply that could not be opened) counts as a failed answer here. */
export async function postQuietly<P extends ApiPathName>(poster: RecordPoster, path: P, params: ApiRequest<P>): Promise<BaseResult | undefined> {
  try {
    return await poster.post(path, params);
  } catch (e) {
    Logger.LogE(`${path} failed: ${String(e)}`);
    return undefined;
  }
}

/** The array in a download answer's `data`, or undefined when the answer failed or is unreadable. */
function answerArray(path: string, answer: BaseResult): unknown[] | undefined {
  Logger.LogD(`${path}: ${answer.code}`);
  if (answer.code !== '200') return undefined;
  try {
    const list: unknown = JSON.parse(answer.data);
    if (Array.isArray(list)) return list;
  } catch (e) {
    Logger.LogE(`${path}: data is not JSON: ${String(e)}`);
    return undefined;
  }
  Logger.LogE(`${path}: data is not a list`);
  return undefined;
}

/**
 * Downloads a list for `owner`, the user signed in when it was asked for: undefined when the
 * download failed, its answer is unreadable, or it came after a sign-out or another sign-in (then
 * it is not that user's to store).
 */
export async function downloadList<P extends ApiPathName>(poster: RecordPoster, path: P, body: ApiRequest<P>, owner: string): Promise<unknown[] | undefined> {
  const answer = await postQuietly(poster, path, body);
  const list = answer && answerArray(path, answer);
  if (!list) return undefined;
  if (owner !== '' && DBUtil.signedInUser() === owner) return list;
  Logger.LogW(`${path}: the answer came after the user changed, dropped`);
  return undefined;
}
