/*
 * Checks the assessment sentence in the PDF content for several locales, scores and stored notes.
 * Each case sets the locale first and then builds the content, because the texts are looked up at
 * the moment `reportPdfContent` runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { NOTES_CAN_IMPROVE, NOTES_GOOD } from '@/modules/shared/TrainNotes';
import { setAppLocale } from '@/utils/Translations';
import { reportPdfContent } from './ReportPdfExport';
import { swayReportOf } from './SwayReport';

/**
 * One sample per phase is enough here, since the sentence depends on the score and notes and not
 * on the sway.
 */
const sway = swayReportOf([[0.5, 0.5]], [[0.5, 0.5]]);
const pdf = (score: number | null, notes: string | null) => reportPdfContent(new TrainBean({ timestamp: 5, score, notes }), sway, 'Anna');

describe('the report PDF speaks the app’s language', () => {
  // The locale is shared state that outlives a case, so it is put back after each one.
  afterEach(() => setAppLocale('zh', 'CN'));

  it.each([
    ['zh', 'US', 86, NOTES_GOOD, 'In this eyes-open balance test your score is 86 points. Your balance stability is at a good level.'],
    ['zh', 'US', 72, NOTES_CAN_IMPROVE, 'In this eyes-open balance test your score is 72 points. Your balance stability still has room to improve.'],
    ['zh', 'US', null, null, 'In this eyes-open balance test your score is -- points. --'],
    ['zh', 'HK', 86, NOTES_GOOD, '根據您這次的睜眼平衡健康測試，你的分數是86分，您的平衡穩定能力處於良好水平。'],
    ['zh', 'CN', 86, NOTES_GOOD, '根据您这次的睁眼平衡健康测试，你的分数是86分，您的平衡稳定能力处于良好水平。'],
    // A sentence from elsewhere (another phone, the server) is written as stored.
    ['zh', 'US', 90, 'Gut.', 'In this eyes-open balance test your score is 90 points. Gut.'],
  ])('%s_%s: score %s, notes %s', (language, country, score, notes, sentence) => {
    setAppLocale(language, country);
    expect(pdf(score, notes).sentence).toBe(sentence);
  });
});
