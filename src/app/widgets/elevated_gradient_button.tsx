/*
 * Draws a short label in bold white over a gradient running from blue on the left to cyan on the
 * right.
 */
import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Palette } from '../core/themes/colors';
import { truncateString } from '../utils/helper_funcs';
import { FullNameForReaders, hidesCutCopy, NormalText } from './texts';

export const GRADIENT_BUTTON_MAX_CHARS = 15;

/** A gradient label; make it tappable with `Tappable`. */
export function ElevatedGradientButton({ text }: { text: string }) {
  // Whether the visible label is hidden from readers and what full name they get are both worked
  // out from `text` and `shown`, so the two calls must receive the same pair.
  const shown = truncateString(text, GRADIENT_BUTTON_MAX_CHARS);
  return (
    <LinearGradient
      colors={[Palette.deepBlue, Palette.brightCyan]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.box}
    >
      <NormalText color={Palette.white} weight="700" hiddenFromReaders={hidesCutCopy(text, shown)}>
        {shown}
      </NormalText>
      <FullNameForReaders full={text} shown={shown} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginVertical: 5,
    alignSelf: 'center',
  },
});
