/*
 * Nests the shared layers around the page tree passed as children. Both holders and the texts
 * travel down by React context, so the dialog host, the tap shield and the message host must stay
 * inside all three providers to read them.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { getRootHolders } from './app/core/navigation/root_holders';
import { DialogHost } from './app/widgets/dialogs';
import { MessageHost } from './app/widgets/messages';
import { TapShield } from './app/widgets/tap_shield';
import { LocalizationProviderContext } from './global_providers/localization_provider';
import { AppThemeProviderContext } from './global_providers/theme_provider';
import { AppLocalizationsContext, type AppLocalizations } from './l10n/app_localizations';
import { RootView } from './root_view';

export interface AppProvidersProps {
  l10n: AppLocalizations;
  /**
   * With null, the safe area provider holds back its children until the device's insets have been
   * measured.
   */
  metrics: Metrics | null;
  children: ReactNode;
}

/** What every screen stands on: gestures, safe areas, the two holders, texts, dialogs, strips. */
export function AppProviders({ l10n, metrics, children }: AppProvidersProps) {
  // The hooks that read these holders throw on a null context value, so views using them must
  // render below this component.
  const holders = getRootHolders();
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationProviderContext.Provider value={holders.localization}>
          <AppThemeProviderContext.Provider value={holders.theme}>
            <AppLocalizationsContext.Provider value={l10n}>
              <DialogHost>{children}</DialogHost>
              <TapShield />
              <MessageHost />
            </AppLocalizationsContext.Provider>
          </AppThemeProviderContext.Provider>
        </LocalizationProviderContext.Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

/**
 * Without flex the root would be only as tall as its content, leaving flexed screens no height to
 * fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
