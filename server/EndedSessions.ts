import type { OpenSockets } from './OpenSockets';
import { Periodic } from './Periodic';
import type { ServerLogger } from './ServerLog';
import type { Backend } from './store/Backend';

/** How often the open sockets' sessions are looked up again: the longest a socket outlives its session. */
export const SESSION_CHECK_EVERY_MS = 5_000;
/** Sessions looked up by one statement (always this many placeholders: one statement to prepare). */
const LOOKUP_BATCH = 100;

/**
 * Closes the sockets whose session has ended where this instance did not see it end: signed out or
 * deleted with the account on another instance sharing the database, or expired. A sign-out on
 * this instance closes its own sockets at once (`OpenSockets`); the others find out here, each
 * looking its open sockets' sessions up again every few seconds. A look-up rather than a message
 * between instances (PostgreSQL's LISTEN/NOTIFY): it needs no connection of its own, misses
 * nothing while one is lost, finds expired sessions too, and works the same on both engines; it
 * costs one statement per hundred open sessions every few seconds.
 */
export class EndedSessions {
  constructor(
    private readonly db: Backend,
    private readonly sockets: OpenSockets,
    private readonly now: () => number,
    private readonly log: ServerLogger,
  ) {}

  /** Look the sessions up every `everyMs` from now on, until stopped. */
  start(everyMs = SESSION_CHECK_EVERY_MS): Periodic {
    return new Periodic(everyMs, () => this.check(), (e) => this.log.warn({ err: e }, "the open sockets' sessions could not be looked up this time"));
  }

  /** Close the sockets of every session that has ended, saying why. */
  async check(): Promise<void> {
    const open = this.sockets.sessions();
    const now = this.now();
    const found = new Map<string, number>();
    for (let i = 0; i < open.length; i += LOOKUP_BATCH) {
      const hashes = open.slice(i, i + LOOKUP_BATCH).map((s) => s.tokenHash);
      const padded = [...hashes, ...Array<string>(LOOKUP_BATCH - hashes.length).fill('')];
      const rows = await this.db.all<{ token_hash: string; expires_at: number }>(
        `SELECT token_hash, expires_at FROM sessions WHERE token_hash IN (${padded.map(() => '?').join(', ')})`,
        padded,
      );
      for (const row of rows) found.set(row.token_hash, row.expires_at);
    }
    for (const { tokenHash, userId } of open) {
      const expiresAt = found.get(tokenHash);
      if (expiresAt !== undefined && expiresAt > now) continue;
      const reason = expiresAt !== undefined ? 'session expired' : (await this.db.get('SELECT 1 AS one FROM users WHERE id = ?', [userId])) ? 'signed out' : 'account deleted';
      this.sockets.closeSessionOf(tokenHash, reason);
    }
  }
}
