import { createContext, useContext } from 'react';

import type { Locale } from '../l10n/app_localizations';
import { ValueNotifier } from '../app/core/observable/value_notifier';

/**
 * The locale holder. It never changes and never notifies; the transition and the app bar
 * ask it which way pages and arrows point.
 */
export class LocalizationProvider extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  getAppLocale(): Locale {
    return { languageCode: 'ar' };
  }
}

export const LocalizationProviderContext = createContext<LocalizationProvider | null>(null);

export function useLocalizationProvider(): LocalizationProvider {
  const holder = useContext(LocalizationProviderContext);
  if (holder === null) throw new Error('LocalizationProvider is not above this view');
  return holder;
}
