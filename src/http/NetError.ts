/**
 * A transport failure as the pipeline reports it: an integer code and a message, and whether the
 * request never reached the server (its code is then the one of any other failure, 9999).
 */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly unreached = false,
  ) {}
}
