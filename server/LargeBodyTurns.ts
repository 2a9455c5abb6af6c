/**
 * One large body at a time per user: a large body (a test upload, a portrait) costs the server's
 * thread its reading and a worker its opening, so a user sending several at once over parallel
 * connections would take that from everyone else. Each user's further large bodies wait, unread
 * (their connections held back by TCP), until the one before is answered. The app sends its
 * uploads one after another and never waits here.
 */
export class LargeBodyTurns {
  private readonly queues = new Map<number, Array<() => void>>();

  /** Wait for the user's turn; resolves with the function that ends it (once, whenever called). */
  async take(userId: number): Promise<() => void> {
    const queue = this.queues.get(userId);
    if (queue) await new Promise<void>((resolve) => queue.push(resolve));
    else this.queues.set(userId, []);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const next = this.queues.get(userId)?.shift();
      if (next) next();
      else this.queues.delete(userId);
    };
  }
}
