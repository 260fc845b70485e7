import { LocalizationProvider } from '../../../global_providers/localization_provider';
import { AppThemeProvider } from '../../../global_providers/theme_provider';

// The root makes the two holders once; code outside the view tree (routes) reads them here.
let holders: { localization: LocalizationProvider; theme: AppThemeProvider } | null = null;

export function getRootHolders(): { localization: LocalizationProvider; theme: AppThemeProvider } {
  holders ??= { localization: new LocalizationProvider(), theme: new AppThemeProvider() };
  return holders;
}

export function getLocalizationProvider(): LocalizationProvider {
  return getRootHolders().localization;
}
