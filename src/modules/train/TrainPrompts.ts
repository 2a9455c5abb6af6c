import { localeName, lookupOrder } from '@/res/Languages';
import { CommonSpUtil } from '@/utils/CommonSpUtil';
import { currentLocale } from '@/utils/Translations';

/** The six prompt lines of a test, in the order they are spoken; each has its recorded voice. */
export const PROMPT_KEYS = [
  'voiceOpenStart',
  'voiceOpenGuide',
  'voiceOpenEnd',
  'voiceCloseStart',
  'voiceCloseGuide',
  'voiceCloseEnd',
] as const;

/** The recordings of the six prompt lines, in the order of `PROMPT_KEYS`, below a language's folder. */
const PROMPT_FILES = [
  'open_train/open_test_start.mp3',
  'open_train/open_guide.mp3',
  'open_train/open_test_end.mp3',
  'close_train/close_test_start.mp3',
  'close_train/close_guide.mp3',
  'close_train/close_test_end.mp3',
] as const;

/** The files the three players of a test play, in one language. */
export interface PromptAudios {
  /** The count-in, then the eyes-open guide. */
  first: readonly string[];
  /** End of eyes open, start of eyes closed, the eyes-closed guide. */
  second: readonly string[];
  /** End of eyes closed. */
  closing: string;
}

/**
 * The recordings of a locale: its language's voice folder, or its fallback's for a language without
 * recordings of its own. All sets have the same lengths, so the phases keep time.
 */
export function promptAudios(locale: string): PromptAudios {
  const folder = lookupOrder(locale).find((language) => language.voiceFolder !== undefined)?.voiceFolder ?? '';
  const files = PROMPT_FILES.map((file) => folder + file);
  return { first: files.slice(0, 2), second: files.slice(2, 5), closing: files[5]! };
}

/** The locale of the stored language (the one the texts are shown in), or the current locale. */
export function voiceLocale(): string {
  const { language, country } = CommonSpUtil.getLanguage() ?? currentLocale;
  return localeName(language, country);
}

/**
 * Silent stretches of each phase after its guide has been spoken. With the recorded lengths the
 * eyes-open phase (open_guide + 6 s + open_test_end) and the eyes-closed phase (close_guide + 7 s)
 * each last the fifteen seconds the page announces.
 */
export const OPEN_HOLD_MS = 6000;
export const CLOSE_HOLD_MS = 7000;
