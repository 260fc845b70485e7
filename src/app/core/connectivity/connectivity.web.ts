// Browsers that have navigator.connection never report "none" through it when they go
// offline, so the web build decides on navigator.onLine and its online/offline events.

/** A connection kind of the monitor; "none" means no connection. */
export type ConnectivityKind = string;

function currentKind(): ConnectivityKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

export const connectivityMonitor = {
  async check(): Promise<ConnectivityKind> {
    return currentKind();
  },
  /** Reports the current kind at once, as the phones' monitor does, then every change. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const report = () => listener(currentKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
