import type { BaseResult } from '@/http/BaseResult';
import type { ApiPathName, ApiPoster, ApiRequest } from '@/http/entity/ApiEndpoints';
import { Logger } from '@/utils/Logger';
import { DBUtil } from './DBUtil';
import { jsonList } from './ServerRecords';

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

/**
 * Downloads a list's text for `owner`, the user signed in when it was asked for: undefined when the
 * download failed or came after a sign-out or another sign-in (then it is not that user's to store).
 */
export async function downloadText<P extends ApiPathName>(poster: RecordPoster, path: P, body: ApiRequest<P>, owner: string): Promise<string | undefined> {
  const answer = await postQuietly(poster, path, body);
  if (!answer) return undefined;
  Logger.LogD(`${path}: ${answer.code}`);
  if (answer.code !== '200') return undefined;
  if (owner !== '' && DBUtil.signedInUser() === owner) return answer.data;
  Logger.LogW(`${path}: the answer came after the user changed, dropped`);
  return undefined;
}

/** `downloadText`'s list, or undefined when there is none or its text is unreadable. */
export async function downloadList<P extends ApiPathName>(poster: RecordPoster, path: P, body: ApiRequest<P>, owner: string): Promise<unknown[] | undefined> {
  const text = await downloadText(poster, path, body, owner);
  if (text === undefined) return undefined;
  try {
    return jsonList(text);
  } catch (e) {
    Logger.LogE(`${path}: ${(e as Error).message}`);
    return undefined;
  }
}
