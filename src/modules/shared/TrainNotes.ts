import { tr } from '@/utils/Translations';

/** Stored with a test of 80 points or less. */
export const NOTES_CAN_IMPROVE = '您在平衡稳定方面还有优化的潜力。';
/** Stored with a test of 81 to 100 points. */
export const NOTES_GOOD = '您的平衡稳定能力处于良好水平。';

/**
 * The assessment sentence stored with a test. It is stored in Chinese whatever the app's
 * language (the server and other phones keep it so); `shownNotes` puts it into the app's language.
 */
export function trainNotes(score: number): string {
  if (score <= 80) return NOTES_CAN_IMPROVE;
  if (score <= 100) return NOTES_GOOD;
  return '--';
}

/** A stored sentence as the report shows it: one of the two known sentences in the app's language, any other as stored. */
export function shownNotes(stored: string | null | undefined): string {
  if (stored === NOTES_GOOD) return tr('trainNotesGood');
  if (stored === NOTES_CAN_IMPROVE) return tr('trainNotesCanImprove');
  return stored ?? '--';
}
