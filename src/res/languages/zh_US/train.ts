import type { AreaTexts } from '../AreaTexts';

/** Train. */
export default {
  trainNotStored: 'The test result could not be stored on this phone',
  trainNoBoard: 'No balance board is paired yet: add one to take the test',
  trainDuration: 'Eyes open, then eyes closed: 15 seconds each',
  trainCaution: '*If you feel unwell during the test, stop at once',
  trainNotesCanImprove: 'Your balance stability still has room to improve.',
  trainNotesGood: 'Your balance stability is at a good level.',
} satisfies AreaTexts;
