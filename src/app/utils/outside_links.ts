import { Linking, Platform } from 'react-native';

import { debugLog } from '../core/logging/debug_log';

// The schemes an address from the server or the build may open outside the app; a
// javascript:, file: or intent: link does nothing.
const OPENABLE = /^(?:https?:\/\/[^\s/?#]|mailto:|tel:)/i;

export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address.trim());
}

export interface OpenOptions {
  /** Ask the platform first whether anything can open it (the rights link does). */
  askFirst?: boolean;
  /** What it is, for the debug log; the address itself is never logged. */
  what: string;
}

/**
 * Opens an address outside the app: a new tab on the web, so the app stays where it is, and
 * the platform's URL launcher on phones. True when it was handed on.
 */
export async function openOutsideAddress(address: string, options: OpenOptions): Promise<boolean> {
  const url = address.trim();
  if (!isOpenableAddress(url)) {
    debugLog(`Not opening the ${options.what}: not an address the app opens`);
    return false;
  }
  try {
    if (Platform.OS === 'web') {
      globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (options.askFirst === true && !(await Linking.canOpenURL(url))) {
      debugLog(`Nothing can open the ${options.what}`);
      return false;
    }
    await Linking.openURL(url);
    return true;
  } catch (error) {
    debugLog(`Opening the ${options.what} failed:`, error);
    return false;
  }
}
