/*
 * Marks English as the localization in force, carrying only its name.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  override readonly localeName = 'en';
}
