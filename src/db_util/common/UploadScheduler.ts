import { Logger } from '@/utils/Logger';

/**
 * Waits between retries after a failed upload: quick at first (a server restarting), then further
 * apart; after the last one the next connectivity change, shell start or upload tries again.
 */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 60_000, 180_000, 600_000, 1_800_000];

export interface UploadSchedulerOptions {
  /** One upload pass over every unsent row; resolves true when the server accepted all of them. */
  pass(): Promise<boolean>;
  /** Whether the phone has a connection now. */
  online(): Promise<boolean>;
  delaysMs?: readonly number[];
}

/**
 * When unsent rows are uploaded: a pass whenever asked (shell start, connectivity change), one pass
 * at a time (a request during a pass runs one more after it), and after a pass or an upload that
 * failed a retry with growing waits while the phone is online. Cancelled on sign-out.
 */
export class UploadScheduler {
  private static active: UploadScheduler | undefined;

  private running: Promise<void> | undefined;
  private again = false;
  private failedMeanwhile = false;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cancelled = false;
  private readonly delays: readonly number[];

  private constructor(private readonly options: UploadSchedulerOptions) {
    this.delays = options.delaysMs ?? RETRY_DELAYS_MS;
  }

  /** The scheduler of the signed-in shell; one started before is cancelled. */
  static start(options: UploadSchedulerOptions): UploadScheduler {
    UploadScheduler.active?.cancel();
    const scheduler = new UploadScheduler(options);
    UploadScheduler.active = scheduler;
    return scheduler;
  }

  /** Stops the retries of the running scheduler (sign-out). */
  static cancel(): void {
    UploadScheduler.active?.cancel();
    UploadScheduler.active = undefined;
  }

  /** A pass of the running scheduler now (a refused record offered again by the user). */
  static passNow(): Promise<void> {
    return UploadScheduler.active?.requestPass() ?? Promise.resolve();
  }

  /** An upload outside a pass failed (a new weighing or test): retry later. */
  static uploadFailed(): void {
    UploadScheduler.active?.uploadFailed();
  }

  /** Whether a retry is waiting (tests). */
  get retryPending(): boolean {
    return this.timer !== undefined;
  }

  /** A pass now, for a fresh reason: the retries count from the start again. */
  requestPass(): Promise<void> {
    this.retries = 0;
    return this.runPass();
  }

  uploadFailed(): void {
    if (this.running) this.failedMeanwhile = true;
    else this.scheduleRetry();
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private runPass(): Promise<void> {
    if (this.cancelled) return Promise.resolve();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.passes();
    return this.running;
  }

  private async passes(): Promise<void> {
    let accepted: boolean;
    do {
      this.again = false;
      try {
        accepted = await this.options.pass();
      } catch (e) {
        Logger.LogE(`upload pass: ${String(e)}`);
        accepted = false;
      }
    } while (this.again && !this.cancelled);
    this.running = undefined;
    const failed = !accepted || this.failedMeanwhile;
    this.failedMeanwhile = false;
    if (failed) this.scheduleRetry();
    else this.retries = 0;
  }

  private scheduleRetry(): void {
    if (this.cancelled || this.timer !== undefined) return;
    const delay = this.delays[this.retries];
    if (delay === undefined) {
      Logger.LogW('uploads still failing: waiting for the next connection or start');
      return;
    }
    this.retries++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.retryIfOnline();
    }, delay);
  }

  private async retryIfOnline(): Promise<void> {
    let online: boolean;
    try {
      online = await this.options.online();
    } catch {
      online = false;
    }
    // Offline, the next connectivity change starts a pass.
    if (online) await this.runPass();
  }
}
