/** Stored with a test of 80 points or less. */
export const NOTES_CAN_IMPROVE = '您在平衡稳定方面还有优化的潜力。';
/** Stored with a test of 81 to 100 points. */
export const NOTES_GOOD = '您的平衡稳定能力处于良好水平。';

/**
 * The assessment sentence stored with a test. It is stored in Chinese whatever the app's
 * language: the report shows it as stored, also for tests downloaded from the server.
 */
export function trainNotes(score: number): string {
  if (score <= 80) return NOTES_CAN_IMPROVE;
  if (score <= 100) return NOTES_GOOD;
  return '--';
}
