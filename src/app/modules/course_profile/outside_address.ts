import { Linking, Platform } from 'react-native';

import { debugLog } from '../../core/logging/debug_log';

/**
 * Hands an http or https address to the platform: a new tab on the web (the app stays where
 * it is), the URL launcher on phones. Any other address does nothing; failures are silent.
 */
export function openOutsideAddress(address: string): void {
  const url = address.trim();
  if (!/^https?:\/\/[^/?#\s]/i.test(url)) return;
  if (Platform.OS === 'web') {
    globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  Linking.openURL(url).catch(() => debugLog('The online session could not be opened'));
}
