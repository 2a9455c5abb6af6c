import { FontSizeFlex } from '@/utils/FontSizeFlex';

/**
 * The charts' axis labels at Chart.js's 12 px times the text factor, so that large text reaches them
 * as it reaches every other text (a canvas cannot read the root's `--font-scale`). Read when a chart
 * is built: the pages that draw charts are opened after the factor is chosen.
 */
export function chartTickFont(): { size: number } {
  return { size: Math.round(12 * FontSizeFlex.fontSizeFlex) };
}
