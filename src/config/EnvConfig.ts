/** One environment the app can talk to: its name and the server's base URL. */
export class EnvConfig {
  constructor(
    readonly envName: string,
    readonly baseUrl: string,
  ) {}
}
