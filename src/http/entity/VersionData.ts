import { Field, readRecord, type FieldsOf, type JsonObject } from './JsonFields';

/** The version record in the version file's "data"; every member may be null. */
export type VersionJson = {
  androidVersion: string | null;
  ios: string | null;
  iosVersion: string | null;
  releaseNotes: string | null;
  url: string | null;
};

export const VersionFields = {
  androidVersion: Field.text,
  ios: Field.text,
  iosVersion: Field.text,
  releaseNotes: Field.text,
  url: Field.text,
} as const satisfies FieldsOf<VersionJson>;

/** The newest app version as the version file announces it; every member may be null. */
export class VersionData {
  androidVersion: string | null = null;
  ios: string | null = null;
  iosVersion: string | null = null;
  releaseNotes: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): VersionData {
    return Object.assign(new VersionData(), readRecord(VersionFields, json));
  }

  toJson(): VersionJson {
    return { androidVersion: this.androidVersion, ios: this.ios, iosVersion: this.iosVersion, releaseNotes: this.releaseNotes, url: this.url };
  }
}
