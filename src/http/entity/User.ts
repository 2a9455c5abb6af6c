import { Field, readRecord, type FieldsOf, type JsonObject } from './JsonFields';

/** The user record as the server writes it: JSON keys start with a capital; every member may be null. */
export type UserJson = {
  ID: number | null;
  CreatedAt: string | null;
  UpdatedAt: string | null;
  PhoneNumber: string | null;
  WechatAccount: string | null;
  WeiBoAccount: string | null;
  QqAccount: string | null;
  NickName: string | null;
  Portrait: string | null;
  Sex: string | null;
  Born: string | null;
  Height: string | null;
  Weight: string | null;
  ActivationThreshold: number | null;
};

export const UserFields = {
  ID: Field.integer,
  CreatedAt: Field.text,
  UpdatedAt: Field.text,
  PhoneNumber: Field.text,
  WechatAccount: Field.text,
  WeiBoAccount: Field.text,
  QqAccount: Field.text,
  NickName: Field.text,
  Portrait: Field.text,
  Sex: Field.text,
  Born: Field.text,
  Height: Field.text,
  Weight: Field.text,
  ActivationThreshold: Field.integer,
} as const satisfies FieldsOf<UserJson>;

/** The server's user record. Every member may be absent or null. */
export class User {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  phoneNumber: string | null = null;
  wechatAccount: string | null = null;
  weiBoAccount: string | null = null;
  qqAccount: string | null = null;
  nickName: string | null = null;
  portrait: string | null = null;
  sex: string | null = null;
  born: string | null = null;
  height: string | null = null;
  weight: string | null = null;
  activationThreshold: number | null = null;

  static fromJson(json: JsonObject): User {
    const r = readRecord(UserFields, json);
    return Object.assign(new User(), {
      id: r.ID,
      createdAt: r.CreatedAt,
      updatedAt: r.UpdatedAt,
      phoneNumber: r.PhoneNumber,
      wechatAccount: r.WechatAccount,
      weiBoAccount: r.WeiBoAccount,
      qqAccount: r.QqAccount,
      nickName: r.NickName,
      portrait: r.Portrait,
      sex: r.Sex,
      born: r.Born,
      height: r.Height,
      weight: r.Weight,
      activationThreshold: r.ActivationThreshold,
    });
  }

  /** All fourteen keys, nulls included, in this order. */
  toJson(): UserJson {
    return {
      ID: this.id,
      CreatedAt: this.createdAt,
      UpdatedAt: this.updatedAt,
      PhoneNumber: this.phoneNumber,
      WechatAccount: this.wechatAccount,
      WeiBoAccount: this.weiBoAccount,
      QqAccount: this.qqAccount,
      NickName: this.nickName,
      Portrait: this.portrait,
      Sex: this.sex,
      Born: this.born,
      Height: this.height,
      Weight: this.weight,
      ActivationThreshold: this.activationThreshold,
    };
  }
}
