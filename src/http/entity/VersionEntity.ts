import { Field, readRecord, type FieldsOf, type JsonObject } from './JsonFields';

/** The version file as the server serves it: plain JSON, "data" the JSON text of a `VersionJson`. */
export type VersionFileJson = { code: string; msg: string; key: string; data: string };

export const VersionFileFields = {
  code: Field.text,
  msg: Field.text,
  key: Field.text,
  data: Field.text,
} as const satisfies FieldsOf<VersionFileJson>;

/** The version file (plain JSON, not encrypted): "data" holds a `VersionData` JSON text. */
export class VersionEntity {
  code: string | null = null;
  msg: string | null = null;
  key: string | null = null;
  data: string | null = null;

  static fromJson(json: JsonObject): VersionEntity {
    return Object.assign(new VersionEntity(), readRecord(VersionFileFields, json));
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, key: this.key, data: this.data };
  }
}
