import { EnvelopeFields, type EnvelopeJson } from './EnvelopeJson';
import { readRecord, type JsonObject } from './JsonFields';

/** The version file as the server serves it: the envelope's four texts in plain JSON, "data" the JSON text of a `VersionJson`. */
export type VersionFileJson = EnvelopeJson;

/** The version file (plain JSON, not encrypted): "data" holds a `VersionData` JSON text. */
export class VersionEntity {
  code: string | null = null;
  msg: string | null = null;
  key: string | null = null;
  data: string | null = null;

  static fromJson(json: JsonObject): VersionEntity {
    return Object.assign(new VersionEntity(), readRecord(EnvelopeFields, json));
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, key: this.key, data: this.data };
  }
}
