// The back action of the platform. On a phone it is the back button (BackHandler); in a
// browser it is the browser's back from the first page of the stack, which the web history
// hands here, since there is no page below to go back to.
import { BackHandler, Platform } from 'react-native';

/** Takes the back action when it returns true; the newest listener is asked first. */
export type BackListener = () => boolean;

let webListeners: BackListener[] = [];

export function addBackListener(listener: BackListener): () => void {
  if (Platform.OS !== 'web') {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }
  webListeners = [...webListeners, listener];
  return () => {
    webListeners = webListeners.filter((l) => l !== listener);
  };
}

/** Offers the browser's back to the listeners; true when one of them took it. */
export function dispatchWebBack(): boolean {
  for (const listener of [...webListeners].reverse()) if (listener()) return true;
  return false;
}

let leaveWebApp: () => void = () => undefined;

/** The web history tells how a browser leaves the app's pages. */
export function setWebAppLeaver(leave: () => void): void {
  leaveWebApp = leave;
}

/** Ends the app: the process on a phone; in a browser the app's pages are left. */
export function exitApp(): void {
  if (Platform.OS === 'web') leaveWebApp();
  else BackHandler.exitApp();
}
