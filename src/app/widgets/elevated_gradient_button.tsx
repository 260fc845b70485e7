import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Palette } from '../core/themes/colors';
import { truncateString } from '../utils/helper_funcs';
import { FullNameForReaders, getNormalText, hidesCutCopy } from './texts';

export const GRADIENT_BUTTON_MAX_CHARS = 15;

/** A gradient label; make it tappable with `onTap`. */
export function ElevatedGradientButton({ text }: { text: string }) {
  const shown = truncateString(text, GRADIENT_BUTTON_MAX_CHARS);
  return (
    <LinearGradient
      colors={[Palette.deepBlue, Palette.brightCyan]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.box}
    >
      {getNormalText(shown, null, {
        color: Palette.white,
        weight: '700',
        hiddenFromReaders: hidesCutCopy(text, shown),
      })}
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
