/**
 * The account endpoints' answers in `data` that the app compares exactly, case included: the
 * binding's "smsCode Error" and the deletion's "smsCode error" differ in one letter.
 */
export const AccountAnswer = {
  /** An account deleted ("auth/UserDestroy"), or an outside account bound ("auth/BindThirdAccount"). */
  success: 'success',
  logout: 'logout success',
  destroyWrongCode: 'smsCode error',
  bindWrongCode: 'smsCode Error',
  /** The binding's number is not the signed-in user's. */
  notLogin: 'user not login',
  /** The outside account is bound to another user already: nothing was bound. */
  thirdAccountTaken: 'thirdAccount already bound',
} as const;
