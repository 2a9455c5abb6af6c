/*
 * Gathers one stored test, its sway figures and the user's nickname into the texts and plots of a
 * PDF, then has them laid out as a file to share. `reportPdfContent` builds the content
 * synchronously in the locale in force at the call, without touching the PDF library.
 * `buildReportPdfFile` first loads what it needs, then passes that content to the page builder.
 */
import type { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { heartPdfSection } from '@/modules/shared/heart/HeartExport';
import type { TestHeartReport } from '@/modules/shared/heart/TestHeartReport';
import type { ShareFile } from '@/platform/FileSharer';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { tr } from '@/utils/Translations';
import { Utils } from '@/utils/Utils';
import { fileDate } from './ExportTask';
import { loadReportFont } from './ReportFont';
import type { ReportPdfContent, TextPainter } from './ReportPdf';
import { reportSentence } from './ReportSentence';
import { formatMeasure, RATIO_DIGITS } from './SwayMeasureRows';
import { swayReportRows, type SwayReport } from './SwayReport';

/** The report's texts for its PDF, in the app's language; the score sentence as the report shows it. */
export function reportPdfContent(bean: TrainBean, sway: SwayReport, nickname: string, heart?: TestHeartReport): ReportPdfContent {
  // Compared with null, so a score of 0 still prints as "0". The same text serves the facts and
  // the sentence.
  const score = bean.score === null ? '--' : String(bean.score);
  return {
    title: tr('swayPdfTitle'),
    facts: [
      [tr('swayPdfName'), nickname || '--'],
      [tr('swayPdfDate'), Utils.timestampToString(bean.timestamp ?? 0)],
      [tr('swayPdfScore'), score],
    ],
    sentence: reportSentence(score, bean.notes),
    table: [
      [tr('swayMeasure'), tr('swayEyesOpen'), tr('swayEyesClosed'), tr('swayRatio')],
      ...swayReportRows(sway).map((r) => [
        tr(r.row.label),
        formatMeasure(r.open, r.row.digits),
        formatMeasure(r.close, r.row.digits),
        formatMeasure(r.ratio, RATIO_DIGITS),
      ]),
    ],
    explain: tr('swayRombergExplain'),
    plots: [
      { caption: tr('swayEyesOpen'), plot: sway.open.plot },
      { caption: tr('swayEyesClosed'), plot: sway.close.plot },
    ],
    axisLimitMm: sway.axisLimitMm,
    ...(heart ? { heart: heartPdfSection(heart) } : {}),
    footer: tr('swayPdfFooter'),
  };
}

/** The signed-in user's nickname, or empty text. */
async function nickname(): Promise<string> {
  const users = await DBUtil.queryUserById(SPUtil.instance.getString(SpKeys.userID) ?? '');
  // No matching user and a user without a nickname both give empty text, which the PDF shows as
  // "--".
  return users[0]?.nickName ?? '';
}

/** One test's report as a PDF file; the PDF library and the CJK font are fetched on the first export. */
export async function buildReportPdfFile(
  bean: TrainBean,
  sway: SwayReport,
  painter: TextPainter,
  progress: (f: number) => void,
  heart?: TestHeartReport,
): Promise<ShareFile[]> {
  // The builder is imported here at run time, while the import at the top brings in types only; a
  // normal import would load the PDF library along with this module. The three loads run side by
  // side, and if one fails the export rejects before any progress is reported.
  const [{ buildReportPdf }, font, name] = await Promise.all([import('./ReportPdf'), loadReportFont(), nickname()]);
  progress(0.3);
  const bytes = await buildReportPdf(reportPdfContent(bean, sway, name, heart), font, painter);
  progress(1);
  return [{ name: `vexa-report-${fileDate(bean.timestamp ?? 0, true)}.pdf`, mimeType: 'application/pdf', bytes }];
}
