import { DataTypeUtils } from '@/score/DataTypeUtils';

/**
 * The sway points of one phase from its stored text: the report's charts, its measures, the trends
 * and the exports all read them here. A missing text is no points; a text that is not a point list
 * gives undefined. Rows shorter than a pair have nothing to plot or measure and are skipped.
 */
export function storedSwayPoints(text: string | null): number[][] | undefined {
  if (text === null) return [];
  const rows = DataTypeUtils.jsonToListListDouble(text);
  return rows?.filter((r) => r.length >= 2);
}
