// The phone's back button, as the platform dispatches it: the newest listener first, until
// one of them takes the press. iOS, where the tests run, has none of its own.
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;

export interface BackButton {
  /** Presses it; true when something in the app took the press. */
  press(): boolean;
}

export function installBackButton(): BackButton {
  let listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
  return {
    press() {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      for (const listener of [...listeners].reverse()) if (listener(event)) return true;
      return false;
    },
  };
}
