import { Field, readRecord, type FieldsOf, type JsonObject } from './JsonFields';
import { User, type UserJson } from './User';

/** "ok": known user; "reg": new user, profile to be entered; "fail": the code is wrong. */
export type VerifyCode = 'ok' | 'reg' | 'fail';

/** The answer to a code check as the server writes it; "user" only when someone signed in. */
export type VerifyJson = { code: VerifyCode; publicKey: string; privateKey: string; user?: UserJson };

export const VerifyFields = {
  code: Field.text,
  publicKey: Field.text,
  privateKey: Field.text,
  user: Field.object,
} as const satisfies FieldsOf<VerifyJson>;

/** The answer to a successful SMS-code check. `code`: "ok" known user, "reg" new user, "fail" wrong code. */
export class VerifyEntity {
  code: string | null = null;
  publicKey: string | null = null;
  privateKey: string | null = null;
  user: User | null = null;

  static fromJson(json: JsonObject): VerifyEntity {
    const r = readRecord(VerifyFields, json);
    return Object.assign(new VerifyEntity(), {
      code: r.code,
      publicKey: r.publicKey,
      privateKey: r.privateKey,
      user: r.user ? User.fromJson(r.user) : null,
    });
  }

  /** "user" is left out when there is none. */
  toJson(): JsonObject {
    const json: JsonObject = { code: this.code, publicKey: this.publicKey, privateKey: this.privateKey };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
