import { sameDay, type DayStamp } from '../bean/WeighingDay';
import { WeightBean } from '../bean/WeightBean';
import { DBUtil } from './DBUtil';
import { keepAnswer, type SettledAnswer } from './KeptAnswer';

/** The newest of `rows` on the day of `w`, if any. */
function rowOfDay(rows: readonly WeightBean[], w: DayStamp): WeightBean | undefined {
  let found: WeightBean | undefined;
  for (const row of rows) if (sameDay(row, w) && (!found || row.timestamp > found.timestamp)) found = row;
  return found;
}

/**
 * The one write path for weighings: the board's frames, the sign-in download and the marks of
 * accepted uploads. Each is one transaction that reads the day's row and writes it, and the
 * database runs transactions one after another, so however frames, downloads and answers
 * interleave, a day keeps one row.
 */
export class WeighingWrites {
  /**
   * Stores a weighing as its day's row, not yet uploaded: a new row, or the day's row overwritten
   * (a row of the same day number from another month is another day and stays). Returns the
   * weighing as stored.
   */
  static async record(userId: string, weight: number, time: number): Promise<WeightBean> {
    return (await WeighingWrites.write(userId, weight, time, true))!;
  }

  /**
   * Stores a weighing taken earlier (one the disk could not take then) as its day's row, unless the
   * day's row holds a newer weighing, which stands: then nothing is written and undefined returned.
   */
  static recordIfNewest(userId: string, weight: number, time: number): Promise<WeightBean | undefined> {
    return WeighingWrites.write(userId, weight, time, false);
  }

  private static write(userId: string, weight: number, time: number, overNewer: boolean): Promise<WeightBean | undefined> {
    const date = new Date(time).getDate();
    // The day's row of the user weighed, who may have signed out since the frame came (or the
    // held weighing was taken): looked up for the signed-in user, it would not be found, and the
    // day would get a second row.
    return DBUtil.transaction(async (tx) => {
      const row = await tx.weightBeanDao.findWeightOfDay(date, time, userId);
      if (!row) {
        const fresh = new WeightBean({ userId, weight, timestamp: time, date, isUpload: 0 });
        await tx.weightBeanDao.insertWeight(fresh);
        return fresh;
      }
      if (!overNewer && row.timestamp > time) return undefined;
      row.weight = weight;
      row.timestamp = time;
      // A new weighing: whatever the server said of the day's earlier one does not hold for it.
      Object.assign(row, { isUpload: 0, refusal: null, refusedAt: null });
      await tx.weightBeanDao.updateWeight(row);
      return row;
    });
  }

  /**
   * Folds downloaded weighings (accepted by the server) into the rows of `owner`: one query for the
   * rows, then every write in one transaction. A day keeps its newest weighing, whatever order the
   * server lists them in; a local row newer than the server's weighing of its day stays as it is,
   * so one taken offline keeps `isUpload` 0 and is still uploaded. Returns the rows written, or
   * undefined (nothing written) when `owner` is no longer signed in.
   */
  static fold(downloaded: readonly WeightBean[], owner: string): Promise<number | undefined> {
    return DBUtil.transaction(async (tx) => {
      if (DBUtil.signedInUser() !== owner) return undefined;
      const byDate = new Map<number, WeightBean[]>();
      for (const row of await tx.weightBeanDao.findAllWeightBean(owner)) {
        const list = byDate.get(row.date);
        if (list) list.push(row);
        else byDate.set(row.date, [row]);
      }
      const changed = new Set<WeightBean>();
      for (const w of downloaded) {
        const list = byDate.get(w.date) ?? [];
        byDate.set(w.date, list);
        const row = rowOfDay(list, w);
        if (!row) {
          const fresh = new WeightBean({ ...w, id: null, isUpload: 1 });
          list.push(fresh);
          changed.add(fresh);
        } else if (w.timestamp >= row.timestamp) {
          row.weight = w.weight;
          row.timestamp = w.timestamp;
          Object.assign(row, { isUpload: 1, refusal: null, refusedAt: null });
          changed.add(row);
        }
      }
      for (const row of changed) {
        if (row.id === null) await tx.weightBeanDao.insertWeight(row);
        else await tx.weightBeanDao.updateWeight(row);
      }
      return changed.size;
    });
  }

  /**
   * Keeps an upload's answer (accepted, or refused for good) in the day's row if it still holds the
   * weighing that was posted. The board sends frame after frame, so a newer weighing may have
   * overwritten the row while the post was under way: marking that row would drop the newer
   * weighing from every later upload.
   */
  static markAnswered(posted: WeightBean, answer: SettledAnswer): Promise<boolean> {
    return DBUtil.transaction(async (tx, userId) => {
      const row = await tx.weightBeanDao.findWeightOfDay(posted.date, posted.timestamp, userId);
      if (!row || row.timestamp !== posted.timestamp || row.weight !== posted.weight) return false;
      if (row.isUpload === 1) return true;
      keepAnswer(row, answer);
      await tx.weightBeanDao.updateWeight(row);
      return true;
    });
  }

  /**
   * Marks a row uploaded that a newer row of the same day supersedes (two rows of one day, left by a
   * build that could write them): the server holds the day by its newest weighing. Only while the
   * row still holds the weighing read: `row` is a pass's earlier copy, and written back whole it
   * would put that weighing over whatever the row holds by now.
   */
  static async settleDuplicate(row: WeightBean): Promise<boolean> {
    return (await DBUtil.transaction((tx) => tx.weightBeanDao.markUploadedIfUnchanged(row))) > 0;
  }
}
