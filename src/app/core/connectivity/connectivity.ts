import NetInfo from '@react-native-community/netinfo';

/** A connection kind of the monitor; "none" means no connection. */
export type ConnectivityKind = string;

export const connectivityMonitor = {
  /** The current connection kind, asked once. */
  async check(): Promise<ConnectivityKind> {
    return (await NetInfo.fetch()).type;
  },
  /** Calls back with every reported kind; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return NetInfo.addEventListener((state) => listener(state.type));
  },
};
