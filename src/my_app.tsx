import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './app/core/navigation/app_stack';
import { getRootHolders } from './app/core/navigation/root_holders';
import { SplashPage } from './app/modules/splash/splash_page';
import { DialogHost } from './app/widgets/dialogs';
import { MessageHost } from './app/widgets/messages';
import { LocalizationProviderContext } from './global_providers/localization_provider';
import { AppThemeProviderContext } from './global_providers/theme_provider';
import { AppLocalizationsContext, type Locale } from './l10n/app_localizations';
import { appLocalizationsDelegate } from './l10n/app_localizations_delegate';

export const APP_TITLE = 'Pelvar academy';

/** The only locale the root supports; whatever the device says, English is in force. */
export const APP_LOCALE: Locale = { languageCode: 'en' };

/** The root: the two holders, the localization in force, the light theme and the stack. */
export function MyApp() {
  const [holders] = useState(getRootHolders);
  const [l10n] = useState(() => appLocalizationsDelegate.load(APP_LOCALE));

  useEffect(
    () => () => {
      holders.localization.dispose();
      holders.theme.dispose();
    },
    [holders],
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <LocalizationProviderContext.Provider value={holders.localization}>
          <AppThemeProviderContext.Provider value={holders.theme}>
            <AppLocalizationsContext.Provider value={l10n}>
              <DialogHost>
                <AppStack firstPage={<SplashPage />} title={APP_TITLE} />
              </DialogHost>
              <MessageHost />
              <StatusBar style="light" />
            </AppLocalizationsContext.Provider>
          </AppThemeProviderContext.Provider>
        </LocalizationProviderContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
