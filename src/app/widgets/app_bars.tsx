import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Image, type ImageSource } from 'expo-image';

import { Tappable } from '../core/extensions_and_so_on/extesions';
import { useAppContext } from '../core/navigation/app_context';
import { AppColors, Palette, withOpacity } from '../core/themes/colors';
import { useLocalizationProvider } from '../../global_providers/localization_provider';
import { tr } from '../utils/helper_funcs';
import { NormalText } from './texts';

export interface NormalAppBarProps {
  title: string;
  /**
   * Left out or null, the second line and the gap above it are not drawn. An empty string is
   * neither, so it still takes up the gap and a line of text.
   */
  subtitle?: string | null;
  /** A drawing shown before the title, tinted white (a `require`d asset or an address). */
  icon?: ImageSource | number | string | null;
  /** A view at the start of the header, e.g. a menu button. */
  leading?: ReactNode;
}

/** The bar of the page that its arrow is closing, until that page has left. */
let closing: object | null = null;
let closingTimer: ReturnType<typeof setTimeout> | undefined;

function closed(bar: object): void {
  if (closing !== bar) return;
  closing = null;
  clearTimeout(closingTimer);
}

/**
 * Closes the arrow's page. While that page slides out the page below is the one shown, and its
 * own arrow lies under the finger: the rest of a double tap would close that one too.
 */
function goBackOnce(bar: object, goBack: () => void): void {
  if (closing !== null) return;
  closing = bar;
  // In case the page stays (a page may refuse to close).
  closingTimer = setTimeout(() => closed(bar), 1000);
  goBack();
}

/** The screens' header: cyan, bottom corners rounded, the back arrow when there is a way back. */
export function NormalAppBar({
  title,
  subtitle = null,
  icon = null,
  leading = null,
}: NormalAppBarProps) {
  const context = useAppContext();
  // Outside a stack screen (a page inside the shell's pager, a test) there is no way back.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const turned = useLocalizationProvider().getAppLocale().languageCode === 'ar';
  const [bar] = useState(() => ({}));
  useEffect(() => () => closed(bar), [bar]);

  return (
    <View testID="normal-app-bar" style={styles.bar}>
      <View style={{ height: context.screen.topInset + 10 }} />
      <View style={styles.row}>
        {leading}
        <View style={styles.flex} />
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            {icon !== null && (
              <Image
                accessibilityLabel=""
                source={icon}
                tintColor={Palette.white}
                contentFit="contain"
                style={styles.icon}
              />
            )}
            <View style={styles.gap10} />
            <NormalText
              color={Palette.white}
              size={18}
              weight="700"
              testID="normal-app-bar-title"
              header
            >
              {title}
            </NormalText>
            <View style={styles.gap10} />
          </View>
          {subtitle !== null && (
            <>
              <View style={styles.gapV10} />
              <NormalText color={withOpacity(AppColors.white, 0.7)} size={12} weight="700">
                {subtitle}
              </NormalText>
            </>
          )}
        </View>
        <View style={styles.gap5} />
        <View style={styles.flex} />
        {canGoBack && (
          <Tappable
            onTap={() => goBackOnce(bar, () => navigation?.goBack())}
            testID="normal-app-bar-back"
            accessibilityLabel={tr(context, 'Back', 'رجوع')}
            accessibilityRole="button"
            borderRadius={12}
          >
            <Image
              accessibilityLabel=""
              source={require('../../../assets/images/back_button.svg')}
              tintColor={Palette.white}
              contentFit="contain"
              style={[styles.icon, turned && styles.halfTurn]}
            />
          </Tappable>
        )}
        <View style={styles.gap5} />
      </View>
    </View>
  );
}

/**
 * titleBlock may shrink, so a long title gives way before it pushes the back button out of the
 * row.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.cyan,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    padding: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  titleBlock: { marginHorizontal: 10, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  halfTurn: { transform: [{ rotate: '180deg' }] },
  gap5: { width: 5 },
  gap10: { width: 10 },
  gapV10: { height: 10 },
});
