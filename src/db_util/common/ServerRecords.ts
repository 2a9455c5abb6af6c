import { isObject, readRecord } from '@/http/entity/JsonFields';
import { TrainingFields, WeighingFields } from '@/http/entity/SyncRecords';
import { TrainBean } from '../bean/TrainBean';
import { WeightBean } from '../bean/WeightBean';
import { idText } from './ServerUserId';

/** The list a download answer's `data` holds; throws, saying why, when the text is no JSON list. */
export function jsonList(text: string): unknown[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    throw new Error(`data is not JSON: ${String(e)}`);
  }
  if (!Array.isArray(list)) throw new Error('data is not a list');
  return list;
}

/** A server test object as a row marked uploaded, or undefined when it has no timestamp. */
export function trainFromServer(entry: unknown): TrainBean | undefined {
  if (!isObject(entry)) return undefined;
  const r = readRecord(TrainingFields, entry);
  if (r.timestamp === null) return undefined;
  return new TrainBean({
    userId: idText(r.userId),
    timestamp: r.timestamp,
    score: r.score,
    weight: r.weight,
    openData: r.openData,
    closeData: r.closeData,
    openXYData: r.openXYData,
    closeXYData: r.closeXYData,
    notes: r.notes,
    isUpload: 1,
  });
}

/** A server weighing as a row marked uploaded, or undefined when a stored column would be missing. */
export function weightFromServer(entry: unknown): WeightBean | undefined {
  if (!isObject(entry)) return undefined;
  const { timestamp, date, weight, userId: id } = readRecord(WeighingFields, entry);
  const userId = idText(id);
  if (timestamp === null || date === null || weight === null || userId === null) return undefined;
  // A JSON 70 and 70.0 are the same double: the REAL column stores 70.0 either way.
  return new WeightBean({ userId, weight, timestamp, date, isUpload: 1 });
}
