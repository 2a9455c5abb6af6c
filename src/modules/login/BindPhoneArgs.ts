/** The outside account a binding is for, as the route arguments carry it. */
export type ThirdAccountArgs = {
  thirdAccount: string;
  /** "QqAccount", "WechatAccount" or "WeiBoAccount": the name of the matching user field. */
  thirdType: string;
  accessToken: string;
};

/** Read the three outside-account texts from route arguments; anything missing is empty. */
export function thirdAccountArgs(args: Record<string, unknown>): ThirdAccountArgs {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { thirdAccount: text(args.thirdAccount), thirdType: text(args.thirdType), accessToken: text(args.accessToken) };
}
