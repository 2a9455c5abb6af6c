/** The object-storage access credential. Nothing in the app reads it. */
export class AccessBean {
  constructor(
    readonly accessKeyId = '',
    readonly accessKeySecret = '',
    readonly securityToken = '',
    readonly expiration = '',
  ) {}
}

/**
 * The shared object-storage helper. Portraits travel inside the profile request, so no storage
 * token is ever fetched: `getStsToken` completes with none. Kept because the home shell starts it.
 */
export class OSSUtils {
  private static instance: OSSUtils | undefined;
  accessBean: AccessBean | null = null;

  static getInstance(): OSSUtils {
    const oss = (OSSUtils.instance ??= new OSSUtils());
    void oss.getStsToken().then((bean) => (oss.accessBean = bean));
    return oss;
  }

  async getStsToken(): Promise<AccessBean | null> {
    return null;
  }

  static resetForTests(): void {
    OSSUtils.instance = undefined;
  }
}
