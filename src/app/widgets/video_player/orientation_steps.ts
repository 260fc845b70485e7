// The screen turns with the player's full screen and comes back to portrait when the
// dialog closes. A browser tab cannot lock its orientation outside the browser's own full
// screen, so there these steps do nothing.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { debugLog } from '../../core/logging/debug_log';

async function lock(orientation: ScreenOrientation.OrientationLock, name: string): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (e) {
    debugLog(`video player: ${name} lock refused`, e);
  }
}

export function lockPortraitUp(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP, 'portrait');
}

export function lockLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE, 'landscape');
}
