import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';

/** What the sign-in download fetches, each kind with its own request and state. */
export const DOWNLOAD_KINDS = ['trains', 'weights', 'heartRecords'] as const;
export type DownloadKind = (typeof DOWNLOAD_KINDS)[number];

/** The `syncFlag3` value written once the tests have been downloaded. */
export const SYNC_FLAG_DOWNLOADED = 4;
/** The value sign-out and account deletion write: download again on the next home page. */
export const SYNC_FLAG_AGAIN = 2;

type Downloaded = Partial<Record<DownloadKind, string>>;

function downloaded(): Downloaded {
  const text = SPUtil.instance.getString(SpKeys.syncDownloads);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Downloaded;
  } catch (e) {
    Logger.LogW(`download state unreadable: ${String(e)}`);
  }
  return {};
}

/**
 * Whether each kind of the user's records has been downloaded on this phone, and for whom. Each
 * kind is marked on its own success only, for the user who asked, so a kind whose download failed
 * (or was cut short by a sign-out) is fetched at the next start while the others are not fetched
 * twice. The tests keep `syncFlag3` (4 once downloaded, 2 to ask again, as ever); beside it,
 * "syncDownloads" names the user each kind was downloaded for, so that another user signing in
 * on this phone gets their own records.
 */
export const DownloadState = {
  needed(kind: DownloadKind, userId: string): boolean {
    const forUser = downloaded()[kind];
    if (kind === 'trains') {
      const flag = SPUtil.instance.getInt(SpKeys.syncFlag3);
      // A phone that downloaded before the users were named holds 4 and no name: done.
      return flag === undefined || flag === SYNC_FLAG_AGAIN || (forUser !== undefined && forUser !== userId);
    }
    return forUser !== userId;
  },

  /** Marks `kind` downloaded for `userId`, unless that user is no longer the one signed in. */
  done(kind: DownloadKind, userId: string): void {
    const sp = SPUtil.instance;
    if (!userId || sp.getString(SpKeys.userID) !== userId) return;
    sp.setString(SpKeys.syncDownloads, JSON.stringify({ ...downloaded(), [kind]: userId }));
    if (kind === 'trains') sp.setInt(SpKeys.syncFlag3, SYNC_FLAG_DOWNLOADED);
  },

  /** The user signed out or deleted the account: every kind is downloaded again after the next sign-in. */
  askAgain(): void {
    const sp = SPUtil.instance;
    sp.setInt(SpKeys.syncFlag3, SYNC_FLAG_AGAIN);
    sp.remove(SpKeys.syncDownloads);
  },
};
