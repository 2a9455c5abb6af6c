/** The six prompt lines of a test, in the order they are spoken; each has its recorded voice. */
export const PROMPT_KEYS = [
  'voiceOpenStart',
  'voiceOpenGuide',
  'voiceOpenEnd',
  'voiceCloseStart',
  'voiceCloseGuide',
  'voiceCloseEnd',
] as const;

/** Played by the first player: the count-in, then the eyes-open guide. */
export const FIRST_AUDIOS = ['audio/open_train/open_test_start.mp3', 'audio/open_train/open_guide.mp3'] as const;

/** Played by the second player: end of eyes open, start of eyes closed, the eyes-closed guide. */
export const SECOND_AUDIOS = [
  'audio/open_train/open_test_end.mp3',
  'audio/close_train/close_test_start.mp3',
  'audio/close_train/close_guide.mp3',
] as const;

/** Played by the closing player. */
export const CLOSING_AUDIO = 'audio/close_train/close_test_end.mp3';

/**
 * Silent stretches of each phase after its guide has been spoken. With the recorded lengths the
 * eyes-open phase (open_guide + 6 s + open_test_end) and the eyes-closed phase (close_guide + 7 s)
 * each last the fifteen seconds the page announces.
 */
export const OPEN_HOLD_MS = 6000;
export const CLOSE_HOLD_MS = 7000;
