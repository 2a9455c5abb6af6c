import { hash as digest, randomBytes } from 'node:crypto';
import { statement, type Db } from './Database';

export const SESSION_COOKIE = 'vexa_session';
export const SESSION_MAX_AGE_S = 30 * 24 * 3600;

export interface Session {
  userId: number;
  /** The public key issued at this sign-in: replies to this phone are wrapped for it. */
  publicKey: string;
  tokenHash: string;
}

// Only a hash of the token is stored, so the database alone does not let anyone sign in.
function hash(token: string): string {
  return digest('sha256', token, 'hex');
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A new session; returns the cookie value. */
  create(userId: number, publicKey: string): string {
    const token = randomBytes(32).toString('base64url');
    statement(this.db, 'INSERT INTO sessions (token_hash, user_id, public_key, expires_at) VALUES (?, ?, ?, ?)')
      .run(hash(token), userId, publicKey, this.now() + SESSION_MAX_AGE_S * 1000);
    return token;
  }

  find(token: string | undefined): Session | undefined {
    if (!token || token.length > 200) return undefined;
    const row = statement(this.db, 'SELECT token_hash, user_id, public_key, expires_at FROM sessions WHERE token_hash = ?')
      .get(hash(token)) as { token_hash: string; user_id: number; public_key: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) return undefined;
    return { userId: row.user_id, publicKey: row.public_key, tokenHash: row.token_hash };
  }

  end(session: Session): void {
    statement(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
  }
}
