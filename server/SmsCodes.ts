import { randomInt } from 'node:crypto';
import { sameText } from './ConstantTime';
import { RollingWindow } from './RollingWindow';
import type { ServerLimits } from './ServerLimits';
import type { Backend, Queries } from './store/Backend';

export const SMS_CODE_TTL_MS = 60_000;
/** Codes sent to one number on one UTC day, whoever asked ("触发天级流控Permits:20"). */
export const SMS_DAILY_LIMIT = 20;
/** The share of the server's hourly codes one address block may take. */
export const BLOCK_SHARE_OF_SERVER_HOUR = 1 / 20;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Which limit stopped a request, and how long it holds. */
export interface Refusal {
  limit: 'numberToday' | 'clientNumberDay' | 'client' | 'block' | 'server' | 'wrongCodes';
  retryAfterMs: number;
}

export type IssueResult =
  | { kind: 'issued'; code: string }
  /** The client's own code is still valid. */
  | { kind: 'stillValid'; secondsLeft: number }
  /** Another client's code is: nothing is sent, and the answer tells nothing of it. */
  | { kind: 'liveForAnother' }
  | ({ kind: 'refused' } & Refusal);

/** "refused": this client sent too many wrong codes, for this number or for all; the code was not looked at. */
export type CheckResult = 'ok' | 'wrong' | 'expired' | ({ kind: 'refused' } & Refusal);

const blockKey = (client: string) => (client.includes(':') ? client : client.split('.').slice(0, 3).join('.') + '.0/24');
const clientNumber = (client: string, phone: string) => `${client} ${phone}`;

/** Ms from `now` to the next UTC midnight, when the number's day count starts again. */
function untilUtcMidnight(now: number): number {
  return DAY_MS - (now % DAY_MS);
}

/** The server's hour of codes is full: the code about to be sent is not. */
class ServerHourFull extends Error {}

/**
 * Six-digit codes valid for 60 s, one live code per number, sent to the phone of whoever asked for
 * it. The limits count per requesting client as well as per number, so that strangers asking for
 * someone's number, or guessing at it, use up their own allowance and not the owner's:
 *
 * - codes: per number 20 a UTC day; per client and number 5 in 24 h (by default, as the other
 *   limits); per client 20 an hour across numbers; per address block (IPv4 /24; IPv6 /64, a
 *   client) a twentieth of the server's hourly cap; the whole server `codesPerHour`. While a code is valid, only the client that asked for it
 *   hears so ("still valid"); any other client hears "success" and nothing is sent or counted.
 * - wrong guesses: per client and number 5 an hour, per client 20 an hour across numbers; beyond
 *   either the client's checks are refused without looking at the code, which stays good for
 *   everyone else (the owner among them).
 *
 * Everything is kept in the database and each check-then-change runs in one transaction under the
 * locks of what it counts, so several instances agree.
 */
export class SmsCodes {
  /**
   * The last code sent to each number, on the instance that sent it: read by the development
   * endpoint and the tests only, so kept only outside production (it would grow by every number
   * that ever asked).
   */
  private readonly lastIssued: Map<string, string> | undefined;

  private readonly codesByClientNumber: RollingWindow;
  private readonly codesByClient: RollingWindow;
  private readonly codesByBlock: RollingWindow;
  private readonly codesByServer: RollingWindow;
  private readonly wrongByClientNumber: RollingWindow;
  private readonly wrongByClient: RollingWindow;

  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    limits: ServerLimits,
    keepLastCodes: boolean,
  ) {
    this.lastIssued = keepLastCodes ? new Map() : undefined;
    this.codesByClientNumber = new RollingWindow('codes-by-client-number', limits.codesPerClientNumberDay, DAY_MS, now);
    this.codesByClient = new RollingWindow('codes-by-client', limits.codesPerClientHour, HOUR_MS, now);
    this.codesByBlock = new RollingWindow('codes-by-block', Math.max(1, Math.ceil(limits.codesPerHour * BLOCK_SHARE_OF_SERVER_HOUR)), HOUR_MS, now);
    this.codesByServer = new RollingWindow('codes-by-server', limits.codesPerHour, HOUR_MS, now);
    this.wrongByClientNumber = new RollingWindow('wrong-codes-by-client-number', limits.wrongCodesPerClientNumberHour, HOUR_MS, now);
    this.wrongByClient = new RollingWindow('wrong-codes-by-client', limits.wrongCodesPerClientHour, HOUR_MS, now);
  }

  /**
   * A new code for a number, asked by a client. Only codes actually sent count toward the limits.
   * Locks: the number, the client's number, the client and its block, then, last, the server's hour
   * (which every code sent waits for).
   */
  async request(phone: string, client: string): Promise<IssueResult> {
    let result: IssueResult;
    try {
      result = await this.issue(phone, client);
    } catch (e) {
      if (!(e instanceof ServerHourFull)) throw e;
      result = { kind: 'refused', limit: 'server', retryAfterMs: Math.max(1, await this.codesByServer.waitMs(this.db, '')) };
    }
    if (result.kind === 'issued') this.lastIssued?.set(phone, result.code);
    return result;
  }

  private issue(phone: string, client: string): Promise<IssueResult> {
    const windows = [
      ['clientNumberDay', this.codesByClientNumber, clientNumber(client, phone)],
      ['client', this.codesByClient, client],
      ['block', this.codesByBlock, blockKey(client)],
    ] as const;
    return this.db.transaction(async (tx): Promise<IssueResult> => {
      await tx.lock(`sms-number:${phone}`, ...windows.map(([, window, key]) => window.lockName(key)));
      const now = this.now();
      const current = await this.current(tx, phone);
      if (current && current.expires_at > now) {
        return current.client === client ? { kind: 'stillValid', secondsLeft: Math.ceil((current.expires_at - now) / 1000) } : { kind: 'liveForAnother' };
      }
      const day = new Date(now).toISOString().slice(0, 10);
      const sentToday = await tx.get<{ count: number }>('SELECT count FROM sms_requests WHERE phone_number = ? AND day = ?', [phone, day]);
      if ((sentToday?.count ?? 0) >= SMS_DAILY_LIMIT) return { kind: 'refused', limit: 'numberToday', retryAfterMs: untilUtcMidnight(now) };
      for (const [limit, window, key] of windows) {
        const wait = await window.waitMs(tx, key);
        if (wait > 0) return { kind: 'refused', limit, retryAfterMs: wait };
      }
      for (const [, window, key] of windows) await window.record(tx, key);
      await tx.run(
        'INSERT INTO sms_requests (phone_number, day, count) VALUES (?, ?, 1) ON CONFLICT (phone_number, day) DO UPDATE SET count = sms_requests.count + 1',
        [phone, day],
      );
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await tx.run(
        'INSERT INTO sms_codes (phone_number, code, expires_at, client) VALUES (?, ?, ?, ?) ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, client = excluded.client',
        [phone, code, now + SMS_CODE_TTL_MS, client],
      );
      // Undoes the rest of the transaction when the server's hour is full.
      if (!(await this.codesByServer.tryRecord(tx, ''))) throw new ServerHourFull();
      return { kind: 'issued', code };
      // Every code sent takes its turn on the server's hour, held until the commit: one that waited
      // for the disk too would make that turn several times as long. What a crash of the database
      // could forget of it is a code and its counts of the last moment.
    }, { durable: false });
  }

  /**
   * Check a code; a correct one is used up, an expired one forgotten, a wrong one counted against
   * the guessing client alone. A client over its wrong guesses, for this number or for all, is
   * refused before anything is checked. A right code is used up by one delete, so it signs in once.
   * Locks: the client's number and the client.
   */
  check(phone: string, code: string, client: string): Promise<CheckResult> {
    const windows = [
      [this.wrongByClientNumber, clientNumber(client, phone)],
      [this.wrongByClient, client],
    ] as const;
    return this.db.transaction(async (tx): Promise<CheckResult> => {
      await tx.lock(...windows.map(([window, key]) => window.lockName(key)));
      for (const [window, key] of windows) {
        const wait = await window.waitMs(tx, key);
        if (wait > 0) return { kind: 'refused', limit: 'wrongCodes', retryAfterMs: wait };
      }
      const now = this.now();
      const current = await this.current(tx, phone);
      if (!current) return 'expired';
      if (current.expires_at <= now) {
        await tx.run('DELETE FROM sms_codes WHERE phone_number = ? AND code = ?', [phone, current.code]);
        return 'expired';
      }
      if (!sameText(code, current.code)) {
        for (const [window, key] of windows) await window.record(tx, key);
        return 'wrong';
      }
      const used = await tx.run('DELETE FROM sms_codes WHERE phone_number = ? AND code = ? AND expires_at > ?', [phone, current.code, now]);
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

  private current(db: Queries, phone: string): Promise<{ code: string; expires_at: number; client: string } | undefined> {
    return db.get('SELECT code, expires_at, client FROM sms_codes WHERE phone_number = ?', [phone]);
  }
}
