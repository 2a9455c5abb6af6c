import { textOrNull, type JsonObject } from './JsonFields';

/** The version file (plain JSON, not encrypted): "data" holds a `VersionData` JSON text. */
export class VersionEntity {
  code: string | null = null;
  msg: string | null = null;
  key: string | null = null;
  data: string | null = null;

  static fromJson(json: JsonObject): VersionEntity {
    const v = new VersionEntity();
    v.code = textOrNull(json, 'code');
    v.msg = textOrNull(json, 'msg');
    v.key = textOrNull(json, 'key');
    v.data = textOrNull(json, 'data');
    return v;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, key: this.key, data: this.data };
  }
}
