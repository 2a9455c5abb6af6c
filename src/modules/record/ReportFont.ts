import { assetUrl } from '@/utils/Assets';

/** The report's CJK font, packaged beside the pictures (made by scripts/gen-pdf-font.ts). */
export const REPORT_FONT_PATH = 'fonts/report-cjk.ttf';

/** The font's bytes, fetched when a report is first written and kept for the next ones. */
let loading: Promise<Uint8Array> | undefined;

export function loadReportFont(): Promise<Uint8Array> {
  loading ??= fetch(assetUrl(REPORT_FONT_PATH))
    .then(async (answer) => {
      if (!answer.ok) throw new Error(`the report font answered ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    })
    .catch((e: unknown) => {
      // A failed fetch is not kept: the next export tries again.
      loading = undefined;
      throw e;
    });
  return loading;
}
