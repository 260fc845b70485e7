/*
 * Turns a locale into its localization object. Both the support check and the lookup first replace
 * deprecated language codes, so they judge the same code.
 */
import type { AppLocalizations, Locale } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

// Deprecated ISO 639 codes that platforms still report for some languages.
const REPLACED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function canonicalLanguageCode(code: string): string {
  return REPLACED_LANGUAGE_CODES[code] ?? code;
}

/**
 * A missing or empty country code leaves the bare language: fr with FR gives "fr_FR", fr alone
 * gives "fr".
 */
function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Must match the cases of the switch below: a code added only here would pass isSupported and then
 * throw in load.
 */
export const supportedLanguageCodes: readonly string[] = ['ar', 'en'];

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
  }
  // The message names the locale as it was passed in, so "iw" is reported as "iw", not "he".
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** Hands the root its localization object. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(canonicalLanguageCode(locale.languageCode));
  },
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
