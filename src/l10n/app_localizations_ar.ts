/*
 * Marks Arabic as the localization in force, carrying only its name.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsAr extends AppLocalizations {
  override readonly localeName = 'ar';
}
