import { objectOrNull, textOrNull, type JsonObject } from './JsonFields';
import { User } from './User';

/** The answer to a successful SMS-code check. `code`: "ok" known user, "reg" new user, "fail" wrong code. */
export class VerifyEntity {
  code: string | null = null;
  publicKey: string | null = null;
  privateKey: string | null = null;
  user: User | null = null;

  static fromJson(json: JsonObject): VerifyEntity {
    const e = new VerifyEntity();
    e.code = textOrNull(json, 'code');
    e.publicKey = textOrNull(json, 'publicKey');
    e.privateKey = textOrNull(json, 'privateKey');
    const user = objectOrNull(json, 'user');
    e.user = user ? User.fromJson(user) : null;
    return e;
  }

  /** "user" is left out when there is none. */
  toJson(): JsonObject {
    const json: JsonObject = { code: this.code, publicKey: this.publicKey, privateKey: this.privateKey };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
