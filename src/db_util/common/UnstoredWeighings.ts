import { Logger } from '@/utils/Logger';
import { sameDay } from '../bean/WeighingDay';
import { WeightBean } from '../bean/WeightBean';
import { DbSync, SyncPaths } from './DbSync';
import { postQuietly, type RecordPoster } from './SyncRequests';
import { readUploadAnswer } from './UploadAnswer';
import { WeighingWrites } from './WeighingWrites';

/** Weighings whose write failed (a full disk), the newest of each day, held until the server has them. */
const held: WeightBean[] = [];

/**
 * The weighings the phone could not store. Each is still posted from the values in hand, and in
 * every upload pass after that it is written again (once the disk has room it becomes the day's
 * row like any other) or else posted again, until the server has it. Kept in memory only: a
 * restart before then loses it, which is why the user is told.
 */
export const UnstoredWeighings = {
  /** Holds a weighing that could not be written, in place of an older one of its day. */
  hold(weighing: WeightBean): void {
    const i = held.findIndex((w) => w.userId === weighing.userId && sameDay(w, weighing));
    if (i < 0) held.push(weighing);
    else if (held[i]!.timestamp <= weighing.timestamp) held[i] = weighing;
  },

  /**
   * One pass over the held weighings of `userId`: written now if the database takes them, else
   * posted. True when none is left that a retry could help.
   */
  async settle(poster: RecordPoster, userId: string): Promise<boolean> {
    let all = true;
    for (const weighing of held.filter((w) => w.userId === userId)) {
      if (await UnstoredWeighings.storeAgain(weighing)) continue;
      const read = readUploadAnswer(await postQuietly(poster, SyncPaths.uploadWeight, DbSync.weightBody(weighing)));
      if (read.kind === 'failed') all = false;
      else held.splice(held.indexOf(weighing), 1);
    }
    return all;
  },

  /**
   * Writes a held weighing as its day's row; true (and no longer held) when it was, or when the day
   * has a newer weighing by now, which the server keeps in its stead.
   */
  async storeAgain(weighing: WeightBean): Promise<boolean> {
    try {
      await WeighingWrites.recordIfNewest(weighing.userId, weighing.weight, weighing.timestamp);
    } catch (e) {
      Logger.LogW(`weighing ${weighing.timestamp} still not stored: ${String(e)}`);
      return false;
    }
    held.splice(held.indexOf(weighing), 1);
    return true;
  },

  /** Forgets every held weighing (tests). */
  clearForTests(): void {
    held.length = 0;
  },
};
