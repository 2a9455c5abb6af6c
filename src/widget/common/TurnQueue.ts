/**
 * Hands out turns one task at a time, in the order they were asked for: heavy pieces of a screen
 * (a chart being created and laid out) each get a task of their own instead of all running in the
 * one task that mounts the screen, so the phone can draw and answer touches between them.
 */
export class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  /** Turns that wait for every other one (`requestLast`). */
  private readonly waitingLast: (() => void)[] = [];
  private scheduled = false;

  /** `schedule` runs a callback in a later task (a zero timeout in the app; tests step it by hand). */
  constructor(private readonly schedule: (run: () => void) => void = (run) => void setTimeout(run, 0)) {}

  /** Runs `start` in a task of its own once the turns asked for before it have run; `cancel` gives the turn up. */
  request(start: () => void): { cancel(): void } {
    return this.enqueue(this.waiting, start);
  }

  /**
   * Like `request`, but only once no other turn is waiting, including those asked for meanwhile:
   * for the parts of a screen below the part in view, which then comes complete first.
   */
  requestLast(start: () => void): { cancel(): void } {
    return this.enqueue(this.waitingLast, start);
  }

  /** Settles in a task of its own once the turns asked for before it have run. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.request(resolve));
  }

  private enqueue(lane: (() => void)[], start: () => void): { cancel(): void } {
    lane.push(start);
    this.next();
    return {
      cancel: () => {
        const i = lane.indexOf(start);
        if (i >= 0) lane.splice(i, 1);
      },
    };
  }

  private next(): void {
    if (this.scheduled || this.waiting.length + this.waitingLast.length === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      (this.waiting.length > 0 ? this.waiting : this.waitingLast).shift()?.();
      this.next();
    });
  }
}

/** The app's one queue: every screen's heavy pieces take turns with each other's. */
export const screenTurns = new TurnQueue();
