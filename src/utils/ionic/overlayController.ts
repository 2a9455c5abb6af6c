/** What Ionic's overlay controllers (alerts, action sheets, toasts, loading overlays) offer. */
interface OverlayController<Options, Element> {
  create(options: Options): Promise<Element>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

/**
 * One of @ionic/core's overlay controllers, registering its element before the first overlay is made.
 * @ionic/vue's controllers do the same from its index, which the start-up script carries; taken from
 * here, an overlay's implementation loads with the code that shows it.
 */
export function overlayController<Options, Element>(controller: OverlayController<Options, Element>, define: () => void): OverlayController<Options, Element> {
  return {
    create: (options) => {
      define();
      return controller.create(options);
    },
    dismiss: (data, role, id) => controller.dismiss(data, role, id),
    getTop: () => controller.getTop(),
  };
}
