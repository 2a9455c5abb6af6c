/*
 * Checks the path from a server's limit message to the text the user reads: limitMsg and
 * readLimitMsg carry kind and seconds, and limitNotice words them with waitText. The language is
 * global state, so it is set before each text is asked for.
 */
import { describe, expect, it } from 'vitest';
import { limitMsg, readLimitMsg } from '@/http/entity/LimitAnswer';
import { setAppLocale } from '@/utils/Translations';
import { limitNotice, waitText } from './LimitNotice';

describe('sign-in limit notices', () => {
  it.each([
    ['US', 59, '1 min'],
    ['US', 3599, '1 h 0 min'],
    ['US', 5401, '1 h 31 min'],
    ['CN', 300, '5分钟'],
    ['HK', 86_400, '24小時0分鐘'],
  ])('in %s, a wait of %i s reads "%s" (whole minutes, rounded up)', (country, seconds, text) => {
    setAppLocale('zh', country);
    expect(waitText(seconds)).toBe(text);
  });

  it('say what was reached and when to try again, in each language', () => {
    // The fraction is rounded up to 4001 s, which is 66.7 minutes, shown as 67: 1 hour 7 minutes.
    const limit = readLimitMsg(limitMsg({ kind: 'numberToday', retryAfterSeconds: 4000.2 }))!;
    expect(limit).toEqual({ kind: 'numberToday', retryAfterSeconds: 4001 });
    setAppLocale('zh', 'CN');
    expect(limitNotice(limit)).toBe('该手机号今日获取验证码的次数已达上限，请1小时7分钟后再试');
    setAppLocale('zh', 'HK');
    expect(limitNotice({ kind: 'wrongCodes', retryAfterSeconds: 60 })).toBe('輸入錯誤驗證碼的次數過多，請1分鐘後再試');
  });

  it.each([['success'], [''], [null], ['limit unknownKind; retry after 5 s'], ['limit client; retry after soon']])('%j tells of no limit', (msg) => {
    expect(readLimitMsg(msg)).toBeNull();
  });
});
