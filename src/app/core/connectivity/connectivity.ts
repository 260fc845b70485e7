import NetInfo from '@react-native-community/netinfo';

/** A connection kind of the monitor; "none" means no connection. */
export type ConnectivityKind = string;

export const connectivityMonitor = {
  /** The current connection kind, asked once. */
  async check(): Promise<ConnectivityKind> {
    // An unanswerable query must not keep the splash up for ever.
    try {
      return (await NetInfo.fetch()).type;
    } catch {
      return 'unknown';
    }
  },
  /** Calls back with every reported kind; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return NetInfo.addEventListener((state) => listener(state.type));
  },
};
