/*
 * Reads and writes `UserBean` rows through one shared adapter, on whichever executor the DAO was
 * built with.
 */
import { UserBean } from '../bean/UserBean';
import { EntityAdapter } from '../db/EntityAdapter';
import type { SqlExecutor } from '../db/SqlDriver';

const users = new EntityAdapter<UserBean>({
  table: 'UserBean',
  columns: [
    'id', 'born', 'createdAt', 'height', 'nickName', 'phoneNumber', 'portrait',
    'qqAccount', 'sex', 'updatedAt', 'wechatAccount', 'weiBoAccount', 'weight',
  ],
  create: () => new UserBean(),
});

export class UserDao {
  /**
   * The open connection or one transaction's executor; with the latter, writes made here commit or
   * roll back together with that transaction's other DAOs.
   */
  constructor(private readonly db: SqlExecutor) {}

  /** Every row with this id: an empty list when there is none. */
  findAllUserById(id: string): Promise<UserBean[]> {
    // The id is bound as text but the column is INTEGER, so SQLite compares '12' as 12; as the
    // primary key, it matches one row at most.
    return users.queryList(this.db, 'SELECT * FROM UserBean WHERE id=?1', [id]);
  }

  async insertUser(user: UserBean): Promise<void> {
    await users.insert(this.db, user);
  }

  updateUser(user: UserBean): Promise<number> {
    return users.update(this.db, user);
  }

  deleteUser(user: UserBean): Promise<number> {
    return users.delete(this.db, user);
  }
}
