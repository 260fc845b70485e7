/*
 * Checks that the delegate's yes or no for a language code agrees with what the lookup does: ar
 * and en each yield their own class, and an unsupported locale throws instead of falling back to
 * another language.
 */
import { appLocalizationsDelegate, lookupAppLocalizations } from './app_localizations_delegate';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

describe('localization', () => {
  it.each([
    ['en', true],
    ['ar', true],
    ['fr', false],
    ['de', false],
  ])('the delegate supports %s: %s', (languageCode, supported) => {
    expect(appLocalizationsDelegate.isSupported({ languageCode })).toBe(supported);
  });

  it.each([
    ['en', AppLocalizationsEn],
    ['ar', AppLocalizationsAr],
  ])('looks up %s', (languageCode, type) => {
    expect(lookupAppLocalizations({ languageCode })).toBeInstanceOf(type);
  });

  // The country code is given so the pattern also covers the joined form, fr and FR as "fr_FR".
  it('refuses French with the generator remark', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_FR"\..*localizations generation tool/,
    );
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
