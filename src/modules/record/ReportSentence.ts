import { shownNotes } from '@/modules/shared/TrainNotes';
import { tr } from '@/utils/Translations';

/**
 * The report's assessment sentence in the app's language: the score and the stored sentence as
 * `shownNotes` puts it. The screen, its PDF and the tests file all say it so.
 */
export function reportSentence(score: number | string | null | undefined, notes: string | null | undefined): string {
  return `${tr('recordSentenceStart')}${score ?? '--'}${tr('recordSentenceScore')}${shownNotes(notes)}`;
}
