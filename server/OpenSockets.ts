import type { WebSocket } from 'ws';
import type { Session } from './Sessions';

/**
 * The open "/v1/auth/ws" sockets by the session that opened them: a socket is the session's, and
 * must end with it (a sign-out, the account's deletion) rather than stay open on a session that is
 * gone.
 */
export class OpenSockets {
  private readonly bySession = new Map<string, { userId: number; sockets: Set<WebSocket> }>();

  add(session: Session, socket: WebSocket): void {
    let entry = this.bySession.get(session.tokenHash);
    if (!entry) this.bySession.set(session.tokenHash, (entry = { userId: session.userId, sockets: new Set() }));
    entry.sockets.add(socket);
    socket.once('close', () => {
      entry.sockets.delete(socket);
      if (entry.sockets.size === 0 && this.bySession.get(session.tokenHash) === entry) this.bySession.delete(session.tokenHash);
    });
  }

  /** Close the sockets of one session (its sign-out). */
  closeSession(session: Session, reason: string): void {
    this.closeSessionOf(session.tokenHash, reason);
  }

  /** Close the sockets of the session with this token hash. */
  closeSessionOf(tokenHash: string, reason: string): void {
    for (const socket of this.bySession.get(tokenHash)?.sockets ?? []) socket.close(1000, reason);
  }

  /** The sessions that have sockets open here. */
  sessions(): Array<{ tokenHash: string; userId: number }> {
    return [...this.bySession].map(([tokenHash, { userId }]) => ({ tokenHash, userId }));
  }

  /** Close the sockets of every session of a user (the account is deleted). */
  closeUser(userId: number, reason: string): void {
    for (const entry of this.bySession.values()) {
      if (entry.userId === userId) for (const socket of entry.sockets) socket.close(1000, reason);
    }
  }
}
