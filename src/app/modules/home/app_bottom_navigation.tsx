/*
 * Draws the row of tabs over a gradient and turns a tap into a change of page. The items come from
 * the shell's controller, and a tap writes the item's index to the controller's `currentIndex`.
 * That same value is read back here, so the selection is redrawn from the controller and the bar
 * keeps no copy of its own. Each item holds just the fade of its highlight.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { ScreenSizeConstants } from '../../core/constants_and_enums/screen_size_constants';
import { useAppContext } from '../../core/navigation/app_context';
import { useValue } from '../../core/observable/value_notifier';
import { useIsGuest } from '../../core/session/session';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri } from '../../core/themes/light_theme';
import { useLocalizationProvider } from '../../../global_providers/localization_provider';
import { getScreenWidth } from '../../utils/helper_funcs';
import { useController } from '../base/base_view';
import { MainAppController, type BottomBarItem } from './main_app_controller';

/**
 * Keyed by the exact `icon` text of the controller's items, because the bundler needs every
 * `require` path written out. An item whose path has no entry here gets an undefined source and so
 * no picture.
 */
const BAR_ICONS: Readonly<Record<string, number>> = {
  'assets/images/home_ic.svg': require('../../../../assets/images/home_ic.svg'),
  'assets/images/my_class.svg': require('../../../../assets/images/my_class.svg'),
  'assets/images/profile_bottom_bar_ic.svg': require('../../../../assets/images/profile_bottom_bar_ic.svg'),
};

/** The shell's bottom bar; it finds the shell's controller above it. */
export function AppBottomNavigationBar() {
  const context = useAppContext();
  const controller = useController(MainAppController);
  const currentIndex = useValue(controller.currentIndex);
  // The value is not used: reading it redraws the bar when the language changes, as the item names
  // are translated while the list is built.
  useValue(useLocalizationProvider());
  const height = ScreenSizeConstants.getBottomNavBarHeight(context);
  const items = useIsGuest() ? controller.bottomBarListForGuest() : controller.bottomBarList();
  return (
    <LinearGradient
      testID="app-bottom-navigation-bar"
      accessibilityRole="tablist"
      colors={[Palette.deepBlue, Palette.brightCyan]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 1 }}
      style={[styles.bar, { width: getScreenWidth(context), height }]}
    >
      {items.map((item) => (
        <BarItem
          key={item.index}
          item={item}
          barHeight={height}
          selected={item.index === currentIndex}
          onPress={() => controller.setPage(item.index)}
        />
      ))}
    </LinearGradient>
  );
}

/**
 * `selected` drives the slow and the instant part of the change: the highlight fades, while the
 * picture's tint switches at once.
 */
function BarItem({
  item,
  barHeight,
  selected,
  onPress,
}: {
  item: BottomBarItem;
  barHeight: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Made once per item and already at its end value, so the first drawing shows the right tab
  // without a fade.
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starting a timing on a value stops the one still running on it, so quick taps fade on from
    // the current opacity.
    Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [highlight, selected]);

  // The picture is 0.6 of the bar high. Its highlight keeps 10 at the sides but only a little
  // above and below, so the label still fits in the bar under it.
  const icon = 0.6 * barHeight;
  // With a bar 80 high the picture is 48 and its box 54; after the top padding of 2, 24 is left.
  // The label's line takes 12.6 and the two flexible gaps share the rest, 5.7 each.
  return (
    <Pressable
      testID={`bottom-bar-item-${item.index}`}
      accessibilityRole="tab"
      accessibilityLabel={item.name}
      // The browser reads only the aria form of the state.
      aria-selected={selected}
      onPress={onPress}
      style={[styles.item, { height: barHeight }]}
    >
      <View style={styles.iconBox}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.highlight,
            {
              opacity: highlight,
              backgroundColor: withOpacity(AppColors.white, 0.8),
            },
          ]}
        />
        <Image
          accessibilityLabel=""
          source={BAR_ICONS[item.icon]}
          contentFit="contain"
          tintColor={selected ? Palette.deepBlue : Palette.white}
          style={{ width: icon, height: icon }}
        />
      </View>
      <View style={styles.flex} />
      <Text style={styles.label}>{item.name}</Text>
      <View style={styles.flex} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  item: { paddingHorizontal: 8, paddingTop: 2, alignItems: 'center' },
  iconBox: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: { borderRadius: 8 },
  flex: { flex: 1 },
  label: { color: Palette.white, fontSize: 14, lineHeight: 14 * 0.9, ...calibri('400') },
});
