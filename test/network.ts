// The device's network as the platform monitor reports it: the current state to every new
// subscriber at once (as the native monitor does), then each change to all of them.
import NetInfo from '@react-native-community/netinfo';

type Listener = (state: { type: string }) => void;

export interface FakeNetwork {
  /** The connection changes; every subscriber hears it. */
  set(type: string): void;
  readonly subscribers: number;
}

export function installFakeNetwork(initial = 'wifi'): FakeNetwork {
  let type = initial;
  const listeners = new Set<Listener>();
  (NetInfo.fetch as jest.Mock).mockImplementation(async () => ({ type }));
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
    listeners.add(listener);
    listener({ type });
    return () => listeners.delete(listener);
  });
  return {
    set(next) {
      type = next;
      for (const l of [...listeners]) l({ type });
    },
    get subscribers() {
      return listeners.size;
    },
  };
}
