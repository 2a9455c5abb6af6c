/**
 * Work run every `everyMs`, never two runs at once; a run that fails goes to `failed`, and the next
 * comes in its turn. The timer keeps no process alive; `stop` ends the turns and resolves once a run
 * under way has ended, so that what it uses (the database) can be closed after it.
 */
export class Periodic {
  private readonly timer: NodeJS.Timeout;
  private running: Promise<void> | undefined;

  constructor(everyMs: number, work: () => Promise<unknown>, failed: (error: unknown) => void) {
    this.timer = setInterval(() => {
      this.running ??= work()
        .then(() => {}, failed)
        .finally(() => (this.running = undefined));
    }, everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
