import { Logger } from '@/utils/Logger';

/** What the app shows while another tab of this browser profile holds the database. */
export interface HeldElsewhereView {
  /** Shown until `hide`; `useHere` asks the other tab to let go and takes the database here. */
  show(useHere: () => void): void;
  hide(): void;
}

const LOCK_NAME = 'vexa-database';
/**
 * Right after a reload the page before may hold the lock a moment longer: asked again for about
 * two seconds before this tab counts as a second one.
 */
const FREE_ATTEMPTS = 8;
const FREE_RETRY_MS = 250;
const CHANNEL_NAME = 'vexa-database-owner';

type OwnerMessage = { type: 'take-over' };

/**
 * One owner of the database per browser profile. The browser's database file can be open in one
 * tab only (its file handles are exclusive); a second tab used to fall back to a memory database
 * whose results were gone when it closed. Now the tab that holds the Web Lock owns the file; any
 * other tab waits, showing `HeldElsewhereView`, and its database calls wait with it (nothing it
 * records is dropped). "Use it here" asks the owner over a BroadcastChannel to let go: the owner
 * finishes its work, closes the file, releases the lock and shows the same view, from which it can
 * take the database back the same way.
 *
 * Without Web Locks (an old browser) every tab opens the file as before.
 */
export class DatabaseOwner {
  static view: HeldElsewhereView | undefined;
  /** Closes this tab's database (waiting for its transactions); set by the database facade. */
  static closeDatabase: () => Promise<void> = async () => {};

  private static channel: BroadcastChannel | undefined;
  private static release: (() => void) | undefined;
  private static owned: Promise<void> | undefined;

  /** Resolves once this tab owns the database (at once when it is free or the browser has no locks). */
  static acquire(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return Promise.resolve();
    DatabaseOwner.owned ??= DatabaseOwner.request().catch((e: unknown) => {
      DatabaseOwner.owned = undefined;
      throw e;
    });
    return DatabaseOwner.owned;
  }

  private static async request(): Promise<void> {
    DatabaseOwner.listen();
    for (let attempt = 1; attempt <= FREE_ATTEMPTS; attempt++) {
      if (await DatabaseOwner.hold({ ifAvailable: true })) return;
      if (attempt < FREE_ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, FREE_RETRY_MS));
    }
    // Another tab has it: say so, and wait for the user to take it here.
    await new Promise<void>((taken) => {
      DatabaseOwner.view?.show(() => {
        DatabaseOwner.channel?.postMessage({ type: 'take-over' } satisfies OwnerMessage);
        void DatabaseOwner.hold({}).then(() => taken());
      });
    });
    DatabaseOwner.view?.hide();
  }

  /** Takes the lock and keeps it until `release`; false when `ifAvailable` and another tab has it. */
  private static hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((released) => (DatabaseOwner.release = released));
        })
        .catch(reject);
    });
  }

  private static listen(): void {
    if (DatabaseOwner.channel) return;
    DatabaseOwner.channel = new BroadcastChannel(CHANNEL_NAME);
    DatabaseOwner.channel.onmessage = (event: MessageEvent<OwnerMessage>) => {
      if (event.data?.type === 'take-over' && DatabaseOwner.release) void DatabaseOwner.handOver();
    };
  }

  /** Another tab takes the database: close it here, let the lock go, and wait to take it back. */
  private static async handOver(): Promise<void> {
    const release = DatabaseOwner.release;
    DatabaseOwner.release = undefined;
    DatabaseOwner.owned = undefined;
    try {
      await DatabaseOwner.closeDatabase();
    } catch (e) {
      Logger.LogE(`closing the database for another tab: ${String(e)}`);
    }
    release?.();
    // The next database call here waits for the lock again, behind the view.
    void DatabaseOwner.acquire().catch((e: unknown) => Logger.LogE(`database owner: ${String(e)}`));
  }
}
