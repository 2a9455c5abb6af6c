import { HeartRecordBean } from '../bean/HeartRecordBean';
import { EntityAdapter } from '../db/EntityAdapter';
import type { SqlExecutor } from '../db/SqlDriver';
import { clearRefusalSql, unsentCondition, unsentParams } from './UnsentRows';

const records = new EntityAdapter<HeartRecordBean>({
  table: 'HeartRecordBean',
  columns: ['id', 'userId', 'startTime', 'endTime', 'rates', 'rrIntervals', 'phases', 'trainTimestamp', 'isUpload', 'refusal', 'refusedAt'],
  create: () => new HeartRecordBean(),
});

export class HeartRecordDao {
  constructor(private readonly db: SqlExecutor) {}

  /** The user's live recordings (not those of a test), newest first. */
  findLiveRecords(userId: string): Promise<HeartRecordBean[]> {
    return records.queryList(
      this.db,
      'SELECT * FROM HeartRecordBean WHERE userId = ?1 AND trainTimestamp IS NULL ORDER BY startTime DESC',
      [userId],
    );
  }

  /** The recordings the user's tests were taken with. */
  findTestRecords(userId: string): Promise<HeartRecordBean[]> {
    return records.queryList(this.db, 'SELECT * FROM HeartRecordBean WHERE userId = ?1 AND trainTimestamp IS NOT NULL', [userId]);
  }

  findRecordById(id: number, userId: string): Promise<HeartRecordBean | undefined> {
    return records.queryFirst(this.db, 'SELECT * FROM HeartRecordBean WHERE id = ?1 AND userId = ?2', [id, userId]);
  }

  findRecordByTrain(trainTimestamp: number, userId: string): Promise<HeartRecordBean | undefined> {
    return records.queryFirst(this.db, 'SELECT * FROM HeartRecordBean WHERE trainTimestamp = ?1 AND userId = ?2', [
      trainTimestamp,
      userId,
    ]);
  }

  findRecordByStart(startTime: number, userId: string): Promise<HeartRecordBean | undefined> {
    return records.queryFirst(this.db, 'SELECT * FROM HeartRecordBean WHERE startTime = ?1 AND userId = ?2', [startTime, userId]);
  }

  /** The user's recordings to post at `now` (`unsentCondition`), oldest first. */
  findUnsentRecords(userId: string, now: number): Promise<HeartRecordBean[]> {
    return records.queryList(
      this.db,
      `SELECT * FROM HeartRecordBean WHERE userId = ?1 AND ${unsentCondition(2)} ORDER BY startTime`,
      [userId, ...unsentParams(now)],
    );
  }

  /** Offers the user's refused recording `id` to the next upload pass; the rows changed. */
  async clearRefusal(id: number, userId: string): Promise<number> {
    return (await this.db.run(clearRefusalSql('HeartRecordBean', 'id'), [id, userId])).changes;
  }

  /** Inserts the recording (a test's earlier recording with the same test start is replaced); the new row id. */
  insertRecord(record: HeartRecordBean): Promise<number> {
    return records.insert(this.db, record);
  }

  updateRecord(record: HeartRecordBean): Promise<number> {
    return records.update(this.db, record);
  }
}
