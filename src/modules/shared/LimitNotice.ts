import { LimitKind, type LimitReached } from '@/http/entity/LimitAnswer';
import { trFill } from '@/utils/Translations';

const NOTICE_KEYS: Record<LimitKind, string> = {
  [LimitKind.numberToday]: 'loginLimitNumberToday',
  [LimitKind.client]: 'loginLimitClient',
  [LimitKind.server]: 'loginLimitServer',
  [LimitKind.wrongCodes]: 'loginLimitWrongCodes',
};

/** How long to wait, in whole minutes rounded up (hours and minutes from an hour on). */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes < 60) return trFill('loginWaitMinutes', { minutes });
  return trFill('loginWaitHours', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** What a sign-in limit the server reached means for the user, and when to try again, in the app's language. */
export function limitNotice(limit: LimitReached): string {
  return trFill(NOTICE_KEYS[limit.kind], { wait: waitText(limit.retryAfterSeconds) });
}
