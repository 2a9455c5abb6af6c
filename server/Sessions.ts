import { hash as digest, randomBytes } from 'node:crypto';
import type { Backend } from './store/Backend';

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
    private readonly db: Backend,
    private readonly now: () => number,
  ) {}

  /** A new session; returns the cookie value. */
  async create(userId: number, publicKey: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.db.run('INSERT INTO sessions (token_hash, user_id, public_key, expires_at) VALUES (?, ?, ?, ?)', [
      hash(token),
      userId,
      publicKey,
      this.now() + SESSION_MAX_AGE_S * 1000,
    ]);
    return token;
  }

  async find(token: string | undefined): Promise<Session | undefined> {
    if (!token || token.length > 200) return undefined;
    const row = await this.db.get<{ token_hash: string; user_id: number; public_key: string; expires_at: number }>(
      'SELECT token_hash, user_id, public_key, expires_at FROM sessions WHERE token_hash = ?',
      [hash(token)],
    );
    if (!row || row.expires_at <= this.now()) return undefined;
    return { userId: row.user_id, publicKey: row.public_key, tokenHash: row.token_hash };
  }

  async end(session: Session): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [session.tokenHash]);
  }
}
