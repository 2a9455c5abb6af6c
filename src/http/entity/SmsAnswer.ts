/** The server's answers to "SendSMSCode" that the app tells apart (compared exactly). */
export const SmsAnswer = {
  success: 'success',
  alreadySent: 'already been sent',
  dailyLimit: '触发天级流控Permits:20',
  expired: 'smsCode Expiration',
} as const;

/**
 * Seconds left on a code already sent: the text after the first ":" read as a decimal integer.
 * Null when the answer is no "already been sent" phrase or carries no number there.
 */
export function remainingValiditySeconds(answer: string | null | undefined): number | null {
  if (!answer?.includes(SmsAnswer.alreadySent)) return null;
  const colon = answer.indexOf(':');
  if (colon < 0) return null;
  const digits = answer.slice(colon + 1).trim();
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}
