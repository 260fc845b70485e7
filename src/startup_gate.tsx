import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from './app/core/logging/debug_log';
import { Palette } from './app/core/themes/colors';
import { MyApp } from './my_app';

/** Shows the root only once start-up is done; nothing reads the session before. */
export function StartupGate({ ready }: { ready: Promise<void> }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    ready.then(
      () => setDone(true),
      (error: unknown) => debugLog('Start-up failed:', error),
    );
  }, [ready]);
  return done ? <MyApp /> : <View style={{ flex: 1, backgroundColor: Palette.deepBlue }} />;
}
