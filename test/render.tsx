// One render for every screen test: the root's holders, the localization in force, safe
// areas, the app's stack and the message host, as the running app has them.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../src/app/core/navigation/app_navigator';
import { AppStack } from '../src/app/core/navigation/app_stack';
import { getRootHolders } from '../src/app/core/navigation/root_holders';
import { DialogHost } from '../src/app/widgets/dialogs';
import { MessageHost } from '../src/app/widgets/messages';
import { LocalizationProviderContext } from '../src/global_providers/localization_provider';
import { AppThemeProviderContext } from '../src/global_providers/theme_provider';
import { AppLocalizationsContext } from '../src/l10n/app_localizations';
import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface AppRenderOptions extends RenderOptions {
  /** The Arabic localization in force instead of English. */
  arabic?: boolean;
}

/** Renders `ui` as the first page of the app's stack. */
export function renderInApp(
  ui: ReactElement,
  { arabic = false, ...options }: AppRenderOptions = {},
) {
  const holders = getRootHolders();
  const l10n = arabic ? new AppLocalizationsAr() : new AppLocalizationsEn();
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LocalizationProviderContext.Provider value={holders.localization}>
        <AppThemeProviderContext.Provider value={holders.theme}>
          <AppLocalizationsContext.Provider value={l10n}>
            <DialogHost>
              <AppStack firstPage={ui} title="test" />
            </DialogHost>
            <MessageHost />
          </AppLocalizationsContext.Provider>
        </AppThemeProviderContext.Provider>
      </LocalizationProviderContext.Provider>
    </SafeAreaProvider>,
    options,
  );
}

/** The route names on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** How many screens are on the stack. */
export function stackDepth(): number {
  return navigationRef.getRootState()?.routes.length ?? 0;
}

/** Lets running page transitions finish (real timers), so nothing updates after a test. */
export async function settleTransitions(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
}
