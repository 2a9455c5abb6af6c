import type { AppEventName, AppEventPayloads } from './AppEvents';

/** One message on the app event bus: a name and the payload of that name (null: none). */
export class EventMessage<N extends AppEventName = AppEventName> {
  constructor(
    readonly eventName: N,
    readonly payload: AppEventPayloads[N],
  ) {}
}

/**
 * Any message of the bus, as a union by name: comparing `eventName` with a name gives that event's
 * payload type.
 */
export type AnyEventMessage = { [N in AppEventName]: EventMessage<N> }[AppEventName];
