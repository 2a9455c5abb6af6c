/** The app's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycleSource {
  /** Calls `listener` on every change; the returned function unregisters it. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Lifecycle from the web view's own page events, which Capacitor's Android and iOS shells forward
 * too: hiding the page goes inactive → hidden → paused, showing it again resumed, unloading it
 * detached.
 */
export class DocumentLifecycle implements AppLifecycleSource {
  constructor(private readonly target: Window = window) {}

  observe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.target.document;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        listener('inactive');
        listener('hidden');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = () => listener('detached');
    doc.addEventListener('visibilitychange', onVisibility);
    this.target.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.target.removeEventListener('pagehide', onPageHide);
    };
  }
}
