/** Placeholder until the request pipeline lands. */
export class BaseHttpClient {
  static async getKelmoRequestManager(): Promise<void> {}
}
