import { Text, type TextStyle } from 'react-native';

import { Palette } from '../core/themes/colors';
import { calibri, lightTheme } from '../core/themes/light_theme';

export interface TextOptions {
  color?: string;
  size?: number;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  testID?: string;
}

/** Body text: display medium, line height 1.5. */
export function getNormalText(text: string, _context: unknown, options: TextOptions = {}) {
  const size = options.size ?? lightTheme.textTheme.displayMedium.fontSize ?? 16;
  const weight = options.weight ?? '400';
  return (
    <Text
      testID={options.testID}
      numberOfLines={options.numberOfLines}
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
      {text}
    </Text>
  );
}

/** Title text: display large, bold, line height 1.2. */
export function getTitleText(
  text: string,
  _context: unknown,
  options: Omit<TextOptions, 'weight'> = {},
) {
  const size = options.size ?? lightTheme.textTheme.displayLarge.fontSize ?? 22;
  return (
    <Text
      testID={options.testID}
      numberOfLines={options.numberOfLines}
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
      {text}
    </Text>
  );
}
