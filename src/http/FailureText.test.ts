/*
 * Checks that `failureText` picks one of three user texts from the code and the `unreached` mark
 * alone. The message plays no part, and two replies with the same code "9999" can end in different
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppLocale } from '@/utils/Translations';
import { BaseResult } from './BaseResult';
import { failureText } from './FailureText';

const NETWORK_OFF = 'Network abnormality, please check your network!';
const NO_ANSWER = 'Network connection failed, please check and try again';
const SERVER = 'The server could not handle the request, please try again later';

describe('failureText', () => {
  // The locale is shared state that `tr` reads, so it is set before each case; this pair selects
  // the English table.
  beforeEach(() => setAppLocale('zh', 'US'));

  it.each([
    ['no network', BaseResult.failure('2000', '', true), NETWORK_OFF],
    ['refused, unknown host or no route', BaseResult.failure('9999', '未知异常', true), NO_ANSWER],
    ['a time-out', BaseResult.failure('1004', '网络连接超时！'), NO_ANSWER],
    ['any other transport failure (the server dropped the connection)', BaseResult.failure('9999', '未知异常'), SERVER],
    ['an HTTP error status', BaseResult.failure('1000', '网络异常，请检查你的网络！'), SERVER],
    ['a refusal the server sent', new BaseResult('500', 'm', '', ''), SERVER],
    ['an unreadable reply', undefined, SERVER],
  ])('%s', (_case, reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});
