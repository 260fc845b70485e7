import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { Palette } from '../core/themes/colors';
import { calibri, lightTheme } from '../core/themes/light_theme';

export interface TextOptions {
  color?: string;
  size?: number;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  testID?: string;
  /** The screen's title: a heading for assistive technology (level 1 on the web). */
  header?: boolean;
  /** Left out of what assistive technology reads (a cut copy of a name said elsewhere). */
  hiddenFromReaders?: boolean;
}

/**
 * The accessibility label of a tile whose visible text is `full` cut short. On phones it is
 * the full name. On the web a label must contain the words on screen (speech control says
 * what it sees), so there the tile has none and is named by its content: the cut copy is
 * hidden from the name and `FullNameForReaders` adds the full one.
 */
export function cutTextLabel(full: string, shown: string): string | undefined {
  return Platform.OS === 'web' && full !== shown ? undefined : full;
}

/** The full form of a cut text, read by a screen reader on the web and not drawn. */
export function FullNameForReaders({ full, shown }: { full: string; shown: string }) {
  if (Platform.OS !== 'web' || full === shown) return null;
  return <Text style={hidden.text}>{full}</Text>;
}

const hidden = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** Whether the cut copy of `full` is left out of what a screen reader reads (web only). */
export function hidesCutCopy(full: string, shown: string): boolean {
  return Platform.OS === 'web' && full !== shown;
}

/**
 * What makes a view the screen's title for assistive technology. The browser gets an <h1>
 * with role="heading", which counts as a first-level heading only with its level said.
 */
export const screenTitleProps = { accessibilityRole: 'header', 'aria-level': 1 } as const;

function readerProps(options: TextOptions) {
  return {
    ...(options.header ? screenTitleProps : null),
    'aria-hidden': options.hiddenFromReaders || undefined,
  };
}

export interface NormalTextProps extends TextOptions {
  children: string;
}

/** Body text: display medium, line height 1.5. */
export function NormalText({ children, ...options }: NormalTextProps) {
  const size = options.size ?? lightTheme.textTheme.displayMedium.fontSize ?? 16;
  const weight = options.weight ?? '400';
  return (
    <Text
      testID={options.testID}
      numberOfLines={options.numberOfLines}
      {...readerProps(options)}
      style={[
        lightTheme.textTheme.displayMedium,
        {
          color: options.color ?? Palette.deepBlue,
          fontSize: size,
          lineHeight: size * 1.5,
          textAlign: options.align,
          ...calibri(weight),
        },
      ]}
    >
      {children}
    </Text>
  );
}

export interface TitleTextProps extends Omit<TextOptions, 'weight'> {
  children: string;
}

/** Title text: display large, bold, line height 1.2. */
export function TitleText({ children, ...options }: TitleTextProps) {
  const size = options.size ?? lightTheme.textTheme.displayLarge.fontSize ?? 22;
  return (
    <Text
      testID={options.testID}
      numberOfLines={options.numberOfLines}
      {...readerProps(options)}
      style={[
        lightTheme.textTheme.displayLarge,
        {
          color: options.color ?? Palette.deepBlue,
          fontSize: size,
          lineHeight: size * 1.2,
          textAlign: options.align,
          ...calibri('700'),
        },
      ]}
    >
      {children}
    </Text>
  );
}
