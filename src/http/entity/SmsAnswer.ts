/** The server's answers to "SendSMSCode" and "VerifySMSCode" that the app tells apart (compared exactly). */
export const SmsAnswer = {
  success: 'success',
  /** What the app looks for in the answer that a code already sent is still valid. */
  alreadySent: 'already been sent',
  /** That answer as the server writes it, followed by the seconds left. */
  stillValid: 'The verification code has already been sent and is still valid:',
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
