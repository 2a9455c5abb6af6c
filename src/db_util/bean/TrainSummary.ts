import type { TrainBean } from './TrainBean';

/** The columns of a test that lists show (all of them in the summary index, `id` being the row id). */
export const TRAIN_SUMMARY_COLUMNS = ['id', 'userId', 'timestamp', 'score', 'isUpload', 'refusal'] as const;

/**
 * One stored test as the lists read it (home's week, the records day): when, how well, whether the
 * server has it or refused it (and why). A test's samples and sway points are about 230 KB of text
 * that no list shows; the report reads the whole `TrainBean` when it opens. A summary is never
 * written back, so a list cannot blank a test's samples by mistake.
 */
export type TrainSummary = Pick<TrainBean, (typeof TRAIN_SUMMARY_COLUMNS)[number]>;
