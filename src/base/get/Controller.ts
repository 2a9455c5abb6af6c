/**
 * A controller: state and actions of one screen or service. The registry makes each instance
 * reactive, so pages read its fields directly and redraw when they change.
 */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

/** Anything the registry can hold: controllers and services such as the request manager. */
export type Registrable = object;

/** The optional start and stop steps of a registered object. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

export type RegistrableType<T extends Registrable = Registrable> = abstract new (...args: never[]) => T;
