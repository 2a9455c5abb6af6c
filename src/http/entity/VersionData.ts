import { textOrNull, type JsonObject } from './JsonFields';

/** The newest app version as the version file announces it; every member may be null. */
export class VersionData {
  androidVersion: string | null = null;
  ios: string | null = null;
  iosVersion: string | null = null;
  releaseNotes: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): VersionData {
    const v = new VersionData();
    v.androidVersion = textOrNull(json, 'androidVersion');
    v.ios = textOrNull(json, 'ios');
    v.iosVersion = textOrNull(json, 'iosVersion');
    v.releaseNotes = textOrNull(json, 'releaseNotes');
    v.url = textOrNull(json, 'url');
    return v;
  }

  toJson(): JsonObject {
    return { androidVersion: this.androidVersion, ios: this.ios, iosVersion: this.iosVersion, releaseNotes: this.releaseNotes, url: this.url };
  }
}
