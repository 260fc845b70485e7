import { View, type ViewStyle } from 'react-native';

import { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { whatsAppChatBase } from '../core/config/settings';
import { percentEncode } from '../core/data/api/query_encoding';
import type { AppContext } from '../core/navigation/app_context';
import { AppColors, withOpacity } from '../core/themes/colors';
import { openOutsideAddress } from './outside_links';

export function getL10(context: Pick<AppContext, 'l10n'>): AppLocalizations {
  const l10n = AppLocalizations.of(context);
  if (l10n === null) throw new Error('No AppLocalizations found above this context');
  return l10n;
}

/** True when the English localization is in force; every bilingual text picks by this. */
export function isEnglish(context: Pick<AppContext, 'l10n'>): boolean {
  return getL10(context) instanceof AppLocalizationsEn;
}

/** The English or the Arabic form, by the localization in force. */
export function tr(context: Pick<AppContext, 'l10n'>, english: string, arabic: string): string {
  return isEnglish(context) ? english : arabic;
}

export function getScreenSize(context: Pick<AppContext, 'screen'>): {
  width: number;
  height: number;
} {
  return { width: context.screen.width, height: context.screen.height };
}

export function getScreenWidth(context: Pick<AppContext, 'screen'>): number {
  return context.screen.width;
}

export function getScreenHeight(context: Pick<AppContext, 'screen'>): number {
  return context.screen.height;
}

export function getTopPadding(context: Pick<AppContext, 'screen'>): number {
  return context.screen.topInset;
}

export function getHeightSpace(height: number) {
  return <View style={{ height }} />;
}

export function getWidthSpace(width: number) {
  return <View style={{ width }} />;
}

export interface BoxShadow {
  color: string;
  offset: { x: number; y: number };
  blurRadius: number;
  spreadRadius: number;
}

export function getBoxShadow(color?: string): BoxShadow[] {
  return [
    {
      color: color ?? withOpacity(AppColors.deepBlue, 0.3),
      offset: { x: 0, y: 3 },
      blurRadius: 5,
      spreadRadius: 2,
    },
  ];
}

/** A shadow list as a view style (boxShadow works on Android, iOS and the web). */
export function boxShadowStyle(shadows: BoxShadow[]): ViewStyle {
  return {
    boxShadow: shadows
      .map(
        (s) => `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`,
      )
      .join(', '),
  };
}

export const quietColors: readonly number[] = [
  0xff607d8b, 0xff3f51b5, 0xff009688, 0xffffc107, 0xffe91e63, 0xff795548, 0xff673ab7, 0xff4caf50,
];

export function getRandomQuietColor(random: () => number = Math.random): number {
  const i = Math.min(quietColors.length - 1, Math.floor(random() * quietColors.length));
  return quietColors[i]!;
}

/** The text unchanged up to n UTF-16 units, else its first n units and "...". */
export function truncateString(text: string, n: number): string {
  return text.length <= n ? text : `${text.substring(0, n)}...`;
}

/** True when a "<" is followed, anywhere later, by a ">". */
export function isHTMLTag(text: string): boolean {
  // Two scans, not a regular expression: /<[^>]*>/ retries from every "<" and so takes
  // seconds on a long run of them.
  const open = text.indexOf('<');
  return open !== -1 && text.indexOf('>', open + 1) !== -1;
}

/** Opens a WhatsApp chat with the number; nothing waits for the launcher. */
export function contactUsWhatsapp(phone: string): void {
  const link = `${whatsAppChatBase}${percentEncode(phone)}`;
  void openOutsideAddress(link, { what: 'WhatsApp chat' });
}
