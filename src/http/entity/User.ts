import { intOrNull, textOrNull, type JsonObject } from './JsonFields';

/** The server's user record. Every member may be absent or null; JSON keys start with a capital. */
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
    const u = new User();
    u.id = intOrNull(json, 'ID');
    u.createdAt = textOrNull(json, 'CreatedAt');
    u.updatedAt = textOrNull(json, 'UpdatedAt');
    u.phoneNumber = textOrNull(json, 'PhoneNumber');
    u.wechatAccount = textOrNull(json, 'WechatAccount');
    u.weiBoAccount = textOrNull(json, 'WeiBoAccount');
    u.qqAccount = textOrNull(json, 'QqAccount');
    u.nickName = textOrNull(json, 'NickName');
    u.portrait = textOrNull(json, 'Portrait');
    u.sex = textOrNull(json, 'Sex');
    u.born = textOrNull(json, 'Born');
    u.height = textOrNull(json, 'Height');
    u.weight = textOrNull(json, 'Weight');
    u.activationThreshold = intOrNull(json, 'ActivationThreshold');
    return u;
  }

  /** All fourteen keys, nulls included, in this order. */
  toJson(): JsonObject {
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
