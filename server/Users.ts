import type { Backend } from './store/Backend';
import type { ApiPath, ApiRequest } from '../src/http/entity/ApiEndpoints';
import type { UserJson } from '../src/http/entity/User';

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

/** The profile texts, as the app sends them. */
export type Profile = ApiRequest<typeof ApiPath.updateUser>;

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
export function userJson(row: UserRow): UserJson {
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
    private readonly db: Backend,
    private readonly now: () => number,
  ) {}

  byId(id: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  /**
   * The user with this number, created when new. One insert that yields to an existing row, so that
   * two sign-ins of a new number at once (on any instances) make one user.
   */
  async findOrCreate(phone: string): Promise<{ user: UserRow; created: boolean }> {
    const stamp = new Date(this.now()).toISOString();
    const created = await this.db.get<UserRow>(
      'INSERT INTO users (created_at, updated_at, phone_number, activation_threshold) VALUES (?, ?, ?, 0) ON CONFLICT (phone_number) DO NOTHING RETURNING *',
      [stamp, stamp, phone],
    );
    if (created) return { user: created, created: true };
    return { user: (await this.db.get<UserRow>('SELECT * FROM users WHERE phone_number = ?', [phone]))!, created: false };
  }

  updateProfile(id: number, p: Profile): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(
      'UPDATE users SET nick_name = ?, sex = ?, born = ?, height = ?, weight = ?, portrait = ?, updated_at = ? WHERE id = ? RETURNING *',
      [p.nickName, p.sex, p.born, p.height, p.weight, p.portrait, new Date(this.now()).toISOString(), id],
    );
  }

  /**
   * Bind an outside account to the user, unless another user has it already ("taken"). Under a lock
   * on the account, so that two users binding it at once cannot both get it.
   */
  bindThirdAccount(id: number, type: ThirdType, account: string): Promise<'bound' | 'taken'> {
    // The column name comes from the fixed table above, never from the request.
    const column = THIRD_ACCOUNT_COLUMNS[type];
    return this.db.transaction(async (tx) => {
      await tx.lock(`third-account:${type}:${account}`);
      const owner = await tx.get<{ id: number }>(`SELECT id FROM users WHERE ${column} = ? AND id <> ?`, [account, id]);
      if (owner) return 'taken';
      await tx.run(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`, [account, new Date(this.now()).toISOString(), id]);
      return 'bound';
    });
  }

  /** Delete the user with every session and record (cascading). */
  async destroy(id: number): Promise<void> {
    await this.db.run('DELETE FROM users WHERE id = ?', [id]);
  }
}
