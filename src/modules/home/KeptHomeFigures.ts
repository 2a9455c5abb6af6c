import type { TrainSummary } from '@/db_util/bean/TrainSummary';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';

/** What the home tab shows, as the database last answered it. */
export interface HomeFigures {
  weight: number;
  weightTime: number;
  /** Monday 00:00 of the week the week's figures belong to. */
  weekStart: number;
  weekCount: string;
  weekRecords: TrainSummary[];
}

interface Kept extends HomeFigures {
  userId: string;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isSummary = (v: unknown): v is TrainSummary =>
  typeof v === 'object' && v !== null && isNumber((v as TrainSummary).timestamp) && isNumber((v as TrainSummary).score);

function read(): Kept | undefined {
  try {
    const kept = JSON.parse(SPUtil.instance.getString(SpKeys.homeFigures) ?? 'null') as Partial<Kept> | null;
    const valid =
      kept !== null &&
      typeof kept.userId === 'string' &&
      isNumber(kept.weight) &&
      isNumber(kept.weightTime) &&
      isNumber(kept.weekStart) &&
      typeof kept.weekCount === 'string' &&
      Array.isArray(kept.weekRecords) &&
      kept.weekRecords.every(isSummary);
    return valid ? (kept as Kept) : undefined;
  } catch (e) {
    Logger.LogW(`kept home figures unreadable: ${String(e)}`);
    return undefined;
  }
}

/**
 * The home tab's latest figures, kept in the preference store so that a start shows them at once:
 * the database engine takes a few hundred milliseconds to start (in the browser: a worker, the
 * wasm and the file pool) and answers after the page is up. The database's answer replaces them.
 * They belong to one user: another user (or nobody) gets none, and the sign-out removes them.
 */
export const KeptHomeFigures = {
  /** The figures kept for `userId`; the week's only when they are of the week starting `weekStart`. */
  load(userId: string, weekStart: number): Partial<HomeFigures> {
    const kept = read();
    if (!userId || kept?.userId !== userId) return {};
    const { weight, weightTime } = kept;
    if (kept.weekStart !== weekStart) return { weight, weightTime };
    return { weight, weightTime, weekStart, weekCount: kept.weekCount, weekRecords: kept.weekRecords };
  },

  /** Keeps `figures` for `userId`, unless that user has signed out meanwhile. */
  save(userId: string, figures: HomeFigures): void {
    if (!userId || SPUtil.instance.getString(SpKeys.userID) !== userId) return;
    const weekRecords = figures.weekRecords.map(({ id, userId: owner, timestamp, score, isUpload, refusal }) => ({ id, userId: owner, timestamp, score, isUpload, refusal }));
    SPUtil.instance.setString(SpKeys.homeFigures, JSON.stringify({ userId, ...figures, weekRecords } satisfies Kept));
  },
};
