import { statement, type Db } from './Database';

interface UserRow {
  id: number;
  created_at: string;
  updated_at: string;
  phone_number: string;
  wechat_account: string | null;
  weibo_account: string | null;
  qq_account: string | null;
  nick_name: string | null;
  portrait: string | null;
  sex: string | null;
  born: string | null;
  height: string | null;
  weight: string | null;
  activation_threshold: number | null;
}

export interface Profile {
  nickName: string;
  sex: string;
  born: string;
  height: string;
  weight: string;
  portrait: string;
}

/** The outside-account kinds the app names by their `User` key, each with its own column. */
const THIRD_ACCOUNT_COLUMNS = {
  WechatAccount: 'wechat_account',
  WeiBoAccount: 'weibo_account',
  QqAccount: 'qq_account',
} as const;
export type ThirdType = keyof typeof THIRD_ACCOUNT_COLUMNS;

export function isThirdType(v: string): v is ThirdType {
  return Object.hasOwn(THIRD_ACCOUNT_COLUMNS, v);
}

/** The user record as the app reads it: capitalised keys, every one present. */
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    ID: row.id,
    CreatedAt: row.created_at,
    UpdatedAt: row.updated_at,
    PhoneNumber: row.phone_number,
    WechatAccount: row.wechat_account,
    WeiBoAccount: row.weibo_account,
    QqAccount: row.qq_account,
    NickName: row.nick_name,
    Portrait: row.portrait,
    Sex: row.sex,
    Born: row.born,
    Height: row.height,
    Weight: row.weight,
    ActivationThreshold: row.activation_threshold,
  };
}

export class Users {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byId(id: number): UserRow | undefined {
    return statement(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return statement(this.db, 'SELECT * FROM users WHERE phone_number = ?').get(phone) as UserRow | undefined;
  }

  /** The user with this number, created when new. */
  findOrCreate(phone: string): { user: UserRow; created: boolean } {
    const existing = this.byPhone(phone);
    if (existing) return { user: existing, created: false };
    const stamp = new Date(this.now()).toISOString();
    const info = statement(this.db, 'INSERT INTO users (created_at, updated_at, phone_number, activation_threshold) VALUES (?, ?, ?, 0)')
      .run(stamp, stamp, phone);
    return { user: this.byId(Number(info.lastInsertRowid))!, created: true };
  }

  updateProfile(id: number, p: Profile): UserRow | undefined {
    statement(this.db,
        'UPDATE users SET nick_name = ?, sex = ?, born = ?, height = ?, weight = ?, portrait = ?, updated_at = ? WHERE id = ?',
      )
      .run(p.nickName, p.sex, p.born, p.height, p.weight, p.portrait, new Date(this.now()).toISOString(), id);
    return this.byId(id);
  }

  /** Id of another user already bound to this outside account, if any. */
  thirdAccountOwner(type: ThirdType, account: string): number | undefined {
    // The column name comes from the fixed table above, never from the request.
    const row = statement(this.db, `SELECT id FROM users WHERE ${THIRD_ACCOUNT_COLUMNS[type]} = ?`).get(account) as
      | { id: number }
      | undefined;
    return row?.id;
  }

  bindThirdAccount(id: number, type: ThirdType, account: string): void {
    statement(this.db, `UPDATE users SET ${THIRD_ACCOUNT_COLUMNS[type]} = ?, updated_at = ? WHERE id = ?`)
      .run(account, new Date(this.now()).toISOString(), id);
  }

  /** Delete the user with every session and record (cascading). */
  destroy(id: number): void {
    statement(this.db, 'DELETE FROM users WHERE id = ?').run(id);
  }
}
