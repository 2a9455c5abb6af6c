/** One message on the app event bus: a name and an optional map of named values. */
export class EventMessage {
  constructor(
    readonly eventName: string,
    readonly payload: Record<string, unknown> | null = null,
  ) {}
}
