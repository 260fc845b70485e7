/*
 * Builds the plain style objects of the light theme from the palette and the two calibri families.
 * `getLightThemeData` gathers the text styles and the field styles into one object, and
 * `lightTheme` is made from it as the module loads. Styles are put together by spreading, where
 * the later key wins, so the order inside each literal decides which font, weight and colour
 * remain. The builders return new objects on each call, so a caller may spread one and change the
 * copy.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors, Palette, withOpacity } from './colors';

/** Family names under which the bundled font files are registered. */
export const FontFamilies = {
  regular: 'calibri',
  bold: 'calibri-bold',
} as const;

/**
 * Includes undefined, which `isBold` counts as not bold.
 */
type Weight = TextStyle['fontWeight'];

/**
 * Decides the font file, not the weight itself. Numeric strings are converted first: '700' becomes
 * 700 and is bold, '400' becomes 400 and is not. A word other than 'bold' gives NaN, fails the
 * finite check and takes the regular file.
 */
function isBold(weight: Weight): boolean {
  if (weight === undefined || weight === 'normal') return false;
  if (weight === 'bold') return true;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) && n >= 600;
}

/**
 * "calibri" at a weight. Android cannot pick a bold face of a custom family by weight, so
 * bold text uses the bold file's own family and keeps the weight for the other platforms.
 */
export function calibri(weight: Weight = 'normal'): TextStyle {
  // The weight is passed on unchanged either way: `calibri('700')` gives the family calibri-bold
  // with weight '700'.
  return isBold(weight)
    ? { fontFamily: FontFamilies.bold, fontWeight: weight }
    : { fontFamily: FontFamilies.regular, fontWeight: weight };
}

export interface AppTextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  /**
   * Colour only. Size and family are left to whatever this style is combined with.
   */
  bodyMedium: TextStyle;
}

/**
 * The `calibri` spread adds family and weight together, so a style that needs another weight must
 * spread `calibri` again, not set `fontWeight` alone; otherwise the family stays on the old file.
 */
export function getLightThemeTextStyle(): AppTextTheme {
  return {
    displayLarge: { color: Palette.deepBlue, fontSize: 22, ...calibri('700') },
    displayMedium: { color: Palette.deepBlue, fontSize: 16, ...calibri('400') },
    displaySmall: { color: Palette.deepBlue, fontSize: 10, ...calibri('400') },
    bodyMedium: { color: Palette.white },
  };
}

export interface AppInputDecorationTheme {
  labelStyle: TextStyle;
  floatingLabelStyle: TextStyle;
  contentPadding: ViewStyle;
  fillColor: string;
  /**
   * The same 12 is repeated in both borders below, so a new radius has to be set in all three
   * places.
   */
  borderRadius: number;
  /** Enabled and focused fields draw no visible line. */
  enabledBorder: ViewStyle;
  errorBorder: ViewStyle;
  floatingLabelGap: number;
}

export function getLightInputDecoTheme(): AppInputDecorationTheme {
  // Both labels take size 16 from this style. Spreading `calibri('bold')` after it replaces its
  // regular family and 400 weight, and the resting label's colour is then set at 60% opacity: 0.6
  // * 255 = 153, hex 99, which gives #002E9499.
  const medium = getLightThemeTextStyle().displayMedium;
  return {
    labelStyle: { ...medium, ...calibri('bold'), color: withOpacity(AppColors.deepBlue, 0.6) },
    floatingLabelStyle: { ...medium, ...calibri('bold'), color: Palette.deepBlue },
    contentPadding: { paddingLeft: 12, paddingRight: 12, paddingTop: 0, paddingBottom: 0 },
    fillColor: Palette.white,
    borderRadius: 12,
    enabledBorder: { borderWidth: 0, borderColor: 'transparent', borderRadius: 12 },
    errorBorder: { borderWidth: 1, borderColor: Palette.red, borderRadius: 12 },
    floatingLabelGap: 4,
  };
}

/**
 * Colours are CSS strings already, not the ARGB numbers of `AppColors`, so they cannot go through
 * `withOpacity`. The literal 'light' means that another brightness needs this type widened first.
 */
export interface AppColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  shadow: string;
  background: string;
  onBackground: string;
}

export interface AppThemeData {
  colorScheme: AppColorScheme;
  scaffoldBackgroundColor: string;
  iconColor: string;
  textTheme: AppTextTheme;
  inputDecorationTheme: AppInputDecorationTheme;
  /**
   * The two `true` literals are part of the type, so a theme that hides the scrollbar or makes it
   * passive does not compile. The see-through colours are derived: the thumb at 0.5 is 127.5,
   * rounded to 128, hex 80, hence #002E9480.
   */
  scrollbar: {
    alwaysShown: true;
    radius: number;
    thumbColor: string;
    thumbColorDragged: string;
    trackColor: string;
    trackColorDragged: string;
    crossAxisMargin: number;
    mainAxisMargin: number;
    interactive: true;
  };
  /**
   * Two styles, because a React Native Text does not inherit text styles from the View around it.
   */
  elevatedButton: { container: ViewStyle; label: TextStyle };
}

export function getLightThemeData(): AppThemeData {
  const textTheme = getLightThemeTextStyle();
  return {
    colorScheme: {
      brightness: 'light',
      primary: Palette.deepBlue,
      onPrimary: Palette.white,
      secondary: Palette.brightCyan,
      onSecondary: Palette.deepBlue,
      error: Palette.red,
      onError: Palette.white,
      surface: Palette.white,
      onSurface: Palette.brightCyan,
      shadow: Palette.deepBlue,
      background: Palette.white,
      onBackground: Palette.deepBlue,
    },
    scaffoldBackgroundColor: Palette.white,
    iconColor: Palette.deepBlue,
    textTheme,
    inputDecorationTheme: getLightInputDecoTheme(),
    scrollbar: {
      alwaysShown: true,
      radius: 10,
      thumbColor: withOpacity(AppColors.deepBlue, 0.5),
      thumbColorDragged: Palette.deepBlue,
      trackColor: withOpacity(AppColors.white, 0.3),
      trackColorDragged: withOpacity(AppColors.white, 0.5),
      crossAxisMargin: 5,
      mainAxisMargin: 5,
      interactive: true,
    },
    elevatedButton: {
      container: {
        backgroundColor: Palette.cyan,
        paddingHorizontal: 10,
        borderRadius: 30,
        borderCurve: 'continuous',
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...textTheme.displayMedium, ...calibri('bold'), color: Palette.white },
    },
  };
}

/** The one theme, built once. */
export const lightTheme: AppThemeData = getLightThemeData();
