/** The signed-in account's profile: a local copy of the server's user record. All fields nullable. */
export class UserBean {
  /** The server's user id; primary key. */
  id: number | null = null;
  born: string | null = null;
  createdAt: string | null = null;
  height: string | null = null;
  nickName: string | null = null;
  phoneNumber: string | null = null;
  portrait: string | null = null;
  qqAccount: string | null = null;
  sex: string | null = null;
  updatedAt: string | null = null;
  wechatAccount: string | null = null;
  weiBoAccount: string | null = null;
  weight: string | null = null;

  constructor(init: Partial<UserBean> = {}) {
    Object.assign(this, init);
  }
}
