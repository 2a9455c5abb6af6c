/**
 * Hands out turns one task at a time, in the order they were asked for: heavy pieces of a screen
 * (a chart being created and laid out) each get a task of their own instead of all running in the
 * one task that mounts the screen, so the phone can draw and answer touches between them.
 */
export class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** `schedule` runs a callback in a later task (a zero timeout in the app; tests step it by hand). */
  constructor(private readonly schedule: (run: () => void) => void = (run) => void setTimeout(run, 0)) {}

  /** Runs `start` in a task of its own once the turns asked for before it have run; `cancel` gives the turn up. */
  request(start: () => void): { cancel(): void } {
    this.waiting.push(start);
    this.next();
    return {
      cancel: () => {
        const i = this.waiting.indexOf(start);
        if (i >= 0) this.waiting.splice(i, 1);
      },
    };
  }

  /** Settles in a task of its own once the turns asked for before it have run. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.request(resolve));
  }

  private next(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.next();
    });
  }
}

/** The app's one queue: every screen's heavy pieces take turns with each other's. */
export const screenTurns = new TurnQueue();
