import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { getRootHolders } from './app/core/navigation/root_holders';
import { keepForOffline } from './app/widgets/offline_pictures';
import { AppProviders } from './app_providers';
import { AppStack } from './app_stack';
import { appLinking } from './app/core/navigation/linking';
import type { Locale } from './l10n/app_localizations';
import { appLocalizationsDelegate } from './l10n/app_localizations_delegate';

export const APP_TITLE = 'Pelvar academy';

/** The only locale the root supports; whatever the device says, English is in force. */
export const APP_LOCALE: Locale = { languageCode: 'en' };

/** The root: the two holders, the localization in force, the light theme and the stack. */
export function MyApp() {
  const [holders] = useState(getRootHolders);
  const [l10n] = useState(() => appLocalizationsDelegate.load(APP_LOCALE));
  useEffect(keepForOffline, []);

  useEffect(
    () => () => {
      holders.localization.dispose();
      holders.theme.dispose();
    },
    [holders],
  );

  return (
    <AppProviders l10n={l10n} metrics={initialWindowMetrics}>
      <AppStack title={APP_TITLE} linking={appLinking} />
      <StatusBar style="light" />
    </AppProviders>
  );
}
