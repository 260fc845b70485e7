import { createContext } from 'react';

/** The localization in force. Its class alone tells a view which language to show. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;

  /** The localization in force for a context, or null outside the root. */
  static of(context: { readonly l10n: AppLocalizations | null }): AppLocalizations | null {
    return context.l10n;
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}
