import { Linking, Platform } from 'react-native';

import { debugLog } from '../../core/logging/debug_log';

// Schemes that would run or read something inside the browser or on the device itself.
const NEVER_OPENED = new Set(['javascript', 'data', 'file', 'blob', 'vbscript', 'about']);

/**
 * The online-session address as the app hands it on, or null. An http or https address
 * without a user part (one only hides the real host, as the token rule knows), or the address
 * of another application, such as a meeting application's own scheme.
 */
export function onlineSessionAddress(address: string): string | null {
  const url = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || NEVER_OPENED.has(scheme)) return null;
  if (scheme !== 'http' && scheme !== 'https') return url;
  if (!/^https?:\/\/[^/?#\s]/i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.username === '' && parsed.password === '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Hands the online-session address to the platform: the browser on the web (a new tab, so
 * the app stays where it is; a meeting application's address goes on to that application),
 * the URL launcher on phones. Anything else does nothing; failures are silent.
 */
export function openOutsideAddress(address: string): void {
  const url = onlineSessionAddress(address);
  if (url === null) return;
  if (Platform.OS === 'web') {
    globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  Linking.openURL(url).catch(() => debugLog('The online session could not be opened'));
}
