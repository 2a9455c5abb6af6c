import { Field, type FieldsOf } from './JsonFields';

/** A weighing as the server sends it in the weighings' download. */
export type WeighingJson = { ID: number; timestamp: number; userId: number; weight: number; date: number };

export const WeighingFields = {
  ID: Field.integer,
  timestamp: Field.integer,
  userId: Field.integer,
  weight: Field.number,
  date: Field.integer,
} as const satisfies FieldsOf<WeighingJson>;

/** A balance test as the server sends it in the tests' download. */
export type TrainingJson = {
  ID: number;
  CreatedAt: string;
  UpdatedAt: string;
  timestamp: number;
  userId: number;
  score: number | null;
  weight: number | null;
  openData: string | null;
  closeData: string | null;
  openXYData: string | null;
  closeXYData: string | null;
  notes: string | null;
};

export const TrainingFields = {
  ID: Field.integer,
  CreatedAt: Field.text,
  UpdatedAt: Field.text,
  timestamp: Field.integer,
  userId: Field.integer,
  score: Field.integer,
  weight: Field.number,
  openData: Field.text,
  closeData: Field.text,
  openXYData: Field.text,
  closeXYData: Field.text,
  notes: Field.text,
} as const satisfies FieldsOf<TrainingJson>;

/** A heart-rate recording as the server sends it in the recordings' download. */
export type HeartRecordJson = {
  ID: number;
  userId: number;
  startTime: number;
  endTime: number;
  rates: string;
  rrIntervals: string;
  phases: string | null;
  trainTimestamp: number | null;
};

export const HeartRecordFields = {
  ID: Field.integer,
  userId: Field.integer,
  startTime: Field.integer,
  endTime: Field.integer,
  rates: Field.text,
  rrIntervals: Field.text,
  phases: Field.text,
  trainTimestamp: Field.integer,
} as const satisfies FieldsOf<HeartRecordJson>;
