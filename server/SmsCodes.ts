import { randomInt } from 'node:crypto';
import { sameText } from './ConstantTime';
import { statement, type Db } from './Database';
import { RollingWindow } from './RollingWindow';
import type { ServerLimits } from './ServerLimits';

export const SMS_CODE_TTL_MS = 60_000;
export const SMS_DAILY_LIMIT = 20;
/** Wrong guesses after which a code is thrown away: six digits must not be guessable in 60 s. */
export const SMS_MAX_WRONG_ATTEMPTS = 5;
const HOUR_MS = 3_600_000;

export type IssueResult =
  | { kind: 'issued'; code: string }
  | { kind: 'stillValid'; secondsLeft: number }
  | { kind: 'dailyLimit' }
  /** This client, or the whole server, has had as many codes sent this hour as it may. */
  | { kind: 'throttled'; scope: 'client' | 'server' };

/** "throttled": this client sent too many wrong codes this hour; the code was not looked at. */
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'throttled';

/**
 * Six-digit codes valid for 60 s. Per number: 20 codes a day, and a code is used up by five wrong
 * guesses. Per client (`clientKey`): a bounded number of codes sent and of wrong guesses an hour,
 * across all numbers, so that nobody can spread guesses over many accounts; and a cap on the codes
 * the whole server sends an hour.
 */
export class SmsCodes {
  private readonly lastIssued = new Map<string, string>();
  // A code used by a sign-in stays good, until it would have expired, for the one binding that the
  // same flow sends right after it with the same code.
  private readonly confirmed = new Map<string, { code: string; expiresAt: number }>();

  private readonly codesByClient: RollingWindow;
  private readonly codesByServer: RollingWindow;
  private readonly wrongByClient: RollingWindow;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    limits: ServerLimits,
  ) {
    this.codesByClient = new RollingWindow(limits.codesPerClientHour, HOUR_MS, now);
    this.codesByServer = new RollingWindow(limits.codesPerHour, HOUR_MS, now);
    this.wrongByClient = new RollingWindow(limits.wrongCodesPerClientHour, HOUR_MS, now);
  }

  /**
   * A new code for a number, asked by a client. Only codes actually sent count toward the limits: a
   * "still valid" answer sends nothing, so a stranger asking for someone's number cannot use up the
   * owner's day.
   */
  request(phone: string, client: string): IssueResult {
    const now = this.now();
    const current = this.current(phone);
    if (current && current.expires_at > now) {
      return { kind: 'stillValid', secondsLeft: Math.ceil((current.expires_at - now) / 1000) };
    }
    const day = new Date(now).toISOString().slice(0, 10);
    const sentToday = statement(this.db, 'SELECT count FROM sms_requests WHERE phone_number = ? AND day = ?').get(phone, day) as
      | { count: number }
      | undefined;
    if ((sentToday?.count ?? 0) >= SMS_DAILY_LIMIT) return { kind: 'dailyLimit' };
    if (this.codesByClient.isFull(client)) return { kind: 'throttled', scope: 'client' };
    if (!this.codesByServer.tryRecord('')) return { kind: 'throttled', scope: 'server' };
    this.codesByClient.tryRecord(client);
    statement(this.db,
        'INSERT INTO sms_requests (phone_number, day, count) VALUES (?, ?, 1) ON CONFLICT (phone_number, day) DO UPDATE SET count = count + 1',
      )
      .run(phone, day);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    statement(this.db,
        'INSERT INTO sms_codes (phone_number, code, expires_at) VALUES (?, ?, ?) ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_attempts = 0',
      )
      .run(phone, code, now + SMS_CODE_TTL_MS);
    this.lastIssued.set(phone, code);
    return { kind: 'issued', code };
  }

  /**
   * Check a code; a correct one is used up, an expired one forgotten. After too many wrong guesses
   * the code is forgotten too, so the next check answers "expired" and a new code must be requested.
   * A client that has sent too many wrong codes this hour gets "throttled" before anything is checked.
   */
  check(phone: string, code: string, client: string): CheckResult {
    if (this.wrongByClient.isFull(client)) return 'throttled';
    const current = this.current(phone);
    if (!current) return 'expired';
    if (current.expires_at <= this.now()) {
      this.forget(phone);
      return 'expired';
    }
    if (!sameText(code, current.code)) {
      this.wrongByClient.tryRecord(client);
      if (current.wrong_attempts + 1 >= SMS_MAX_WRONG_ATTEMPTS) this.forget(phone);
      else statement(this.db, 'UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE phone_number = ?').run(phone);
      return 'wrong';
    }
    this.forget(phone);
    this.confirmed.set(phone, { code, expiresAt: current.expires_at });
    return 'ok';
  }

  /** A code that a sign-in confirmed, still within its validity: good once more, then used up. */
  takeConfirmed(phone: string, code: string): boolean {
    const entry = this.confirmed.get(phone);
    if (!entry || !sameText(code, entry.code) || entry.expiresAt <= this.now()) return false;
    this.confirmed.delete(phone);
    return true;
  }

  /** End the number's current code now (the development endpoint for browser tests). */
  expire(phone: string): void {
    this.forget(phone);
  }

  private forget(phone: string): void {
    statement(this.db, 'DELETE FROM sms_codes WHERE phone_number = ?').run(phone);
  }

  /** The last code issued for a number (development and test mode only expose this). */
  lastCode(phone: string): string | undefined {
    return this.lastIssued.get(phone);
  }

  private current(phone: string): { code: string; expires_at: number; wrong_attempts: number } | undefined {
    return statement(this.db, 'SELECT code, expires_at, wrong_attempts FROM sms_codes WHERE phone_number = ?').get(phone) as
      | { code: string; expires_at: number; wrong_attempts: number }
      | undefined;
  }
}
