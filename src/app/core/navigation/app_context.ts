/*
 * Gathers a screen's texts, navigator and measurements into one object that plain functions can be
 * handed. It is read through hooks, so useAppContext has to be called while a component renders,
 * not inside an event handler.
 */
import { useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext } from '../../../l10n/app_localizations';
import { navigatorFor, type AppNavigator } from './app_navigator';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/** What a controller or helper needs from the screen it works for. */
export interface AppContext {
  readonly l10n: AppLocalizations | null;
  readonly navigator: AppNavigator;
  readonly screen: ScreenMetrics;
}

export function useAppContext(): AppContext {
  const l10n = useContext(AppLocalizationsContext);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Outside every screen (a dialog) there is none.
  const screenKey = useContext(NavigationRouteContext)?.key;
  // navigatorFor builds a new object for each screen key it is given; without the memo the context
  // would change on every render.
  const navigator = useMemo(() => navigatorFor(screenKey), [screenKey]);
  // The insets are compared as numbers, so a new insets object with equal values keeps the same
  // context.
  return useMemo(
    () => ({
      l10n,
      navigator,
      screen: { width, height, topInset: insets.top, bottomInset: insets.bottom },
    }),
    [l10n, navigator, width, height, insets.top, insets.bottom],
  );
}
