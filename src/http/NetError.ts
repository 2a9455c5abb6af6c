/** A transport failure as the pipeline reports it: an integer code and a message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
