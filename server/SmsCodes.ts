import { randomInt } from 'node:crypto';
import type { Db } from './Database';

export const SMS_CODE_TTL_MS = 60_000;
export const SMS_DAILY_LIMIT = 20;
/** Wrong guesses after which a code is thrown away: six digits must not be guessable in 60 s. */
export const SMS_MAX_WRONG_ATTEMPTS = 5;

export type IssueResult =
  | { kind: 'issued'; code: string }
  | { kind: 'stillValid'; secondsLeft: number }
  | { kind: 'dailyLimit' };

export type CheckResult = 'ok' | 'wrong' | 'expired';

/** Six-digit codes valid for 60 s, at most 20 requests per number and day. */
export class SmsCodes {
  private readonly lastIssued = new Map<string, string>();
  // A code used by a sign-in stays good, until it would have expired, for the one binding that the
  // same flow sends right after it with the same code.
  private readonly confirmed = new Map<string, { code: string; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  request(phone: string): IssueResult {
    const now = this.now();
    const day = new Date(now).toISOString().slice(0, 10);
    const count = this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sms_requests (phone_number, day, count) VALUES (?, ?, 1) ON CONFLICT (phone_number, day) DO UPDATE SET count = count + 1',
        )
        .run(phone, day);
      return (this.db.prepare('SELECT count FROM sms_requests WHERE phone_number = ? AND day = ?').get(phone, day) as { count: number }).count;
    })();
    if (count > SMS_DAILY_LIMIT) return { kind: 'dailyLimit' };
    const current = this.current(phone);
    if (current && current.expires_at > now) {
      return { kind: 'stillValid', secondsLeft: Math.ceil((current.expires_at - now) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        'INSERT INTO sms_codes (phone_number, code, expires_at) VALUES (?, ?, ?) ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_attempts = 0',
      )
      .run(phone, code, now + SMS_CODE_TTL_MS);
    this.lastIssued.set(phone, code);
    return { kind: 'issued', code };
  }

  /**
   * Check a code; a correct one is used up, an expired one forgotten. After too many wrong guesses
   * the code is forgotten too, so the next check answers "expired" and a new code must be requested.
   */
  check(phone: string, code: string): CheckResult {
    const current = this.current(phone);
    if (!current) return 'expired';
    if (current.expires_at <= this.now()) {
      this.forget(phone);
      return 'expired';
    }
    if (current.code !== code) {
      if (current.wrong_attempts + 1 >= SMS_MAX_WRONG_ATTEMPTS) this.forget(phone);
      else this.db.prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE phone_number = ?').run(phone);
      return 'wrong';
    }
    this.forget(phone);
    this.confirmed.set(phone, { code, expiresAt: current.expires_at });
    return 'ok';
  }

  /** A code that a sign-in confirmed, still within its validity: good once more, then used up. */
  takeConfirmed(phone: string, code: string): boolean {
    const entry = this.confirmed.get(phone);
    if (!entry || entry.code !== code || entry.expiresAt <= this.now()) return false;
    this.confirmed.delete(phone);
    return true;
  }

  private forget(phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE phone_number = ?').run(phone);
  }

  /** The last code issued for a number (development and test mode only expose this). */
  lastCode(phone: string): string | undefined {
    return this.lastIssued.get(phone);
  }

  private current(phone: string): { code: string; expires_at: number; wrong_attempts: number } | undefined {
    return this.db.prepare('SELECT code, expires_at, wrong_attempts FROM sms_codes WHERE phone_number = ?').get(phone) as
      | { code: string; expires_at: number; wrong_attempts: number }
      | undefined;
  }
}
