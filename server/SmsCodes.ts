import { randomInt } from 'node:crypto';
import { sameText } from './ConstantTime';
import { RollingWindow } from './RollingWindow';
import type { ServerLimits } from './ServerLimits';
import type { Backend, Queries } from './store/Backend';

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
 * the whole server sends an hour. Everything is kept in the database and each check-then-change runs
 * in one transaction under the locks of what it counts, so several instances agree.
 */
/** The server's hour of codes is full: the code about to be sent is not. */
class ServerHourFull extends Error {}

export class SmsCodes {
  /**
   * The last code sent to each number, on the instance that sent it: read by the development
   * endpoint and the tests only, so kept only outside production (it would grow by every number
   * that ever asked).
   */
  private readonly lastIssued: Map<string, string> | undefined;

  private readonly codesByClient: RollingWindow;
  private readonly codesByServer: RollingWindow;
  private readonly wrongByClient: RollingWindow;

  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    limits: ServerLimits,
    keepLastCodes: boolean,
  ) {
    this.lastIssued = keepLastCodes ? new Map() : undefined;
    this.codesByClient = new RollingWindow('codes-by-client', limits.codesPerClientHour, HOUR_MS, now);
    this.codesByServer = new RollingWindow('codes-by-server', limits.codesPerHour, HOUR_MS, now);
    this.wrongByClient = new RollingWindow('wrong-codes-by-client', limits.wrongCodesPerClientHour, HOUR_MS, now);
  }

  /**
   * A new code for a number, asked by a client. Only codes actually sent count toward the limits: a
   * "still valid" answer sends nothing, so a stranger asking for someone's number cannot use up the
   * owner's day. Locks: the number and the client, then, last, the server's hour (which every code
   * sent waits for).
   */
  async request(phone: string, client: string): Promise<IssueResult> {
    let result: IssueResult;
    try {
      result = await this.issue(phone, client);
    } catch (e) {
      if (!(e instanceof ServerHourFull)) throw e;
      result = { kind: 'throttled', scope: 'server' };
    }
    if (result.kind === 'issued') this.lastIssued?.set(phone, result.code);
    return result;
  }

  private issue(phone: string, client: string): Promise<IssueResult> {
    return this.db.transaction(async (tx): Promise<IssueResult> => {
      await tx.lock(`sms-number:${phone}`, this.codesByClient.lockName(client));
      const now = this.now();
      const current = await this.current(tx, phone);
      if (current && current.expires_at > now) {
        return { kind: 'stillValid', secondsLeft: Math.ceil((current.expires_at - now) / 1000) };
      }
      const day = new Date(now).toISOString().slice(0, 10);
      const sentToday = await tx.get<{ count: number }>('SELECT count FROM sms_requests WHERE phone_number = ? AND day = ?', [phone, day]);
      if ((sentToday?.count ?? 0) >= SMS_DAILY_LIMIT) return { kind: 'dailyLimit' };
      if (!(await this.codesByClient.hasRoom(tx, client))) return { kind: 'throttled', scope: 'client' };
      await this.codesByClient.record(tx, client);
      await tx.run(
        'INSERT INTO sms_requests (phone_number, day, count) VALUES (?, ?, 1) ON CONFLICT (phone_number, day) DO UPDATE SET count = sms_requests.count + 1',
        [phone, day],
      );
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await tx.run(
        'INSERT INTO sms_codes (phone_number, code, expires_at, wrong_attempts) VALUES (?, ?, ?, 0) ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_attempts = 0',
        [phone, code, now + SMS_CODE_TTL_MS],
      );
      // Undoes the rest of the transaction when the server's hour is full.
      if (!(await this.codesByServer.tryRecord(tx, ''))) throw new ServerHourFull();
      return { kind: 'issued', code };
    });
  }

  /**
   * Check a code; a correct one is used up, an expired one forgotten. After too many wrong guesses
   * the code is forgotten too, so the next check answers "expired" and a new code must be requested.
   * A client that has sent too many wrong codes this hour gets "throttled" before anything is checked.
   * A guess is counted by one conditional update, so guesses at once on any instances get at most
   * five "wrong" answers, and a right code is used up by one delete, so it signs in once.
   */
  check(phone: string, code: string, client: string): Promise<CheckResult> {
    return this.db.transaction(async (tx) => {
      await tx.lock(this.wrongByClient.lockName(client));
      if (!(await this.wrongByClient.hasRoom(tx, client))) return 'throttled';
      const now = this.now();
      const current = await this.current(tx, phone);
      if (!current) return 'expired';
      if (current.expires_at <= now) {
        await tx.run('DELETE FROM sms_codes WHERE phone_number = ? AND code = ?', [phone, current.code]);
        return 'expired';
      }
      if (!sameText(code, current.code)) {
        const counted = await tx.get<{ wrong_attempts: number }>(
          'UPDATE sms_codes SET wrong_attempts = sms_codes.wrong_attempts + 1 WHERE phone_number = ? AND code = ? AND wrong_attempts < ? RETURNING wrong_attempts',
          [phone, current.code, SMS_MAX_WRONG_ATTEMPTS],
        );
        // Used up or replaced by a guess or sign-in in the meantime.
        if (!counted) return 'expired';
        await this.wrongByClient.record(tx, client);
        if (counted.wrong_attempts >= SMS_MAX_WRONG_ATTEMPTS) {
          await tx.run('DELETE FROM sms_codes WHERE phone_number = ? AND code = ?', [phone, current.code]);
        }
        return 'wrong';
      }
      const used = await tx.run('DELETE FROM sms_codes WHERE phone_number = ? AND code = ? AND expires_at > ? AND wrong_attempts < ?', [
        phone,
        current.code,
        now,
        SMS_MAX_WRONG_ATTEMPTS,
      ]);
      if (used === 0) return 'expired';
      // A code used by a sign-in stays good, until it would have expired, for the one binding that
      // the same flow sends right after it with the same code.
      await tx.run(
        'INSERT INTO sms_confirmations (phone_number, code, expires_at) VALUES (?, ?, ?) ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at',
        [phone, current.code, current.expires_at],
      );
      return 'ok';
    });
  }

  /** A code that a sign-in confirmed, still within its validity: good once more, then used up. */
  async takeConfirmed(phone: string, code: string): Promise<boolean> {
    const now = this.now();
    const entry = await this.db.get<{ code: string }>('SELECT code FROM sms_confirmations WHERE phone_number = ? AND expires_at > ?', [phone, now]);
    if (!entry || !sameText(code, entry.code)) return false;
    // One delete: of two bindings at once, one takes it.
    return (await this.db.run('DELETE FROM sms_confirmations WHERE phone_number = ? AND code = ? AND expires_at > ?', [phone, entry.code, now])) === 1;
  }

  /** End the number's current code now (the development endpoint for browser tests). */
  async expire(phone: string): Promise<void> {
    await this.db.run('DELETE FROM sms_codes WHERE phone_number = ?', [phone]);
  }

  /** The last code this instance issued for a number (kept outside production only). */
  lastCode(phone: string): string | undefined {
    return this.lastIssued?.get(phone);
  }

  private current(db: Queries, phone: string): Promise<{ code: string; expires_at: number; wrong_attempts: number } | undefined> {
    return db.get('SELECT code, expires_at, wrong_attempts FROM sms_codes WHERE phone_number = ?', [phone]);
  }
}
