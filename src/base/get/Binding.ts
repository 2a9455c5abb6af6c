/** A route's binding: registers the route's controllers lazily when the route is entered. */
export interface Binding {
  dependencies(): void;
}
