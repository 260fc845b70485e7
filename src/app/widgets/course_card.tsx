import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { CourseSummary } from '../core/data/models/course';
import { Tappable } from '../core/extensions_and_so_on/extesions';
import { Palette } from '../core/themes/colors';
import { calibri, lightTheme } from '../core/themes/light_theme';
import { boxShadowStyle, getBoxShadow, truncateString } from '../utils/helper_funcs';
import { NetworkPicture } from './network_picture';
import { cutTextLabel, FullNameForReaders, hidesCutCopy, NormalText } from './texts';

/** How one list draws its course cards; each list keeps its own sizes. */
export interface CourseCardLayout {
  readonly card: ViewStyle;
  readonly pictureHeight: number;
  readonly picturePadding: number;
  /** Where the gradient label sits: under the picture's top edge plus this, or at the bottom. */
  readonly labelTop: number | 'bottom';
  readonly labelWidth: number | 'stretch';
  readonly labelRadius: number;
  readonly nameLength: number;
  /** The label in body text (the profile's band) or in bold white. */
  readonly bodyText: boolean;
  /** Only the label takes the tap (the home row), or the whole card. */
  readonly tapLabelOnly: boolean;
  /** The picture inside the box's padding, or filling the whole box. */
  readonly imageInset: boolean;
}

export const courseCardLayouts = {
  homeRow: {
    card: { width: 150, height: 120, margin: 8 },
    pictureHeight: 80,
    picturePadding: 5,
    labelTop: 'bottom',
    labelWidth: 'stretch',
    labelRadius: 10,
    nameLength: 14,
    bodyText: false,
    tapLabelOnly: true,
    imageInset: true,
  },
  band: {
    card: { width: 150, margin: 8 },
    pictureHeight: 100,
    picturePadding: 8,
    labelTop: 100,
    labelWidth: 140,
    labelRadius: 20,
    nameLength: 14,
    bodyText: true,
    tapLabelOnly: false,
    imageInset: false,
  },
  grid: {
    card: { flex: 1, margin: 8 },
    pictureHeight: 100,
    picturePadding: 8,
    labelTop: 100,
    labelWidth: 152,
    labelRadius: 20,
    nameLength: 16,
    bodyText: false,
    tapLabelOnly: false,
    imageInset: false,
  },
} as const satisfies Record<string, CourseCardLayout>;

export interface CourseCardProps {
  course: CourseSummary;
  layout: CourseCardLayout;
  testID: string;
  /** Without it the card does nothing when tapped; whoever lists it decides. */
  onPress?: () => void;
}

/** An enrolled-course card: the picture, and the name on a deep-blue to cyan label. */
export function CourseCard({ course, layout, testID, onPress }: CourseCardProps) {
  const name = truncateString(course.fullname, layout.nameLength);
  const cut = hidesCutCopy(course.fullname, name);
  const label = (
    <LinearGradient
      colors={[Palette.deepBlue, Palette.brightCyan]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        layout.labelTop === 'bottom' ? styles.fullLabel : styles.label,
        { borderRadius: layout.labelRadius },
      ]}
    >
      {layout.bodyText ? (
        <NormalText numberOfLines={1} hiddenFromReaders={cut}>
          {name}
        </NormalText>
      ) : (
        <Text numberOfLines={1} style={styles.labelText} aria-hidden={cut || undefined}>
          {name}
        </Text>
      )}
      <FullNameForReaders full={course.fullname} shown={name} />
    </LinearGradient>
  );
  const labelBox: ViewStyle =
    layout.labelTop === 'bottom'
      ? { left: 8, right: 8, bottom: 0, height: 40 }
      : {
          left: 8,
          top: layout.labelTop,
          height: 40,
          justifyContent: 'flex-end',
          ...(layout.labelWidth === 'stretch' ? { right: 8 } : { width: layout.labelWidth }),
        };
  const picture = (
    <View
      style={[
        styles.picture,
        {
          height: layout.pictureHeight,
          paddingVertical: layout.picturePadding,
        },
        boxShadowStyle(getBoxShadow()),
      ]}
    >
      <NetworkPicture
        uri={course.imageUrl}
        style={layout.imageInset ? styles.insetImage : StyleSheet.absoluteFill}
      />
    </View>
  );
  const labelled = (children: ReactNode) => (
    <View style={[styles.labelBox, labelBox]}>{children}</View>
  );

  if (layout.tapLabelOnly) {
    return (
      <View style={layout.card}>
        {picture}
        <Tappable
          onTap={onPress ?? (() => undefined)}
          testID={testID}
          accessibilityLabel={cutTextLabel(course.fullname, name)}
          style={[styles.labelBox, labelBox]}
          borderRadius={layout.labelRadius}
        >
          {label}
        </Tappable>
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? cutTextLabel(course.fullname, name) : undefined}
      onPress={onPress}
      disabled={onPress === undefined}
      style={layout.card}
    >
      {picture}
      {labelled(label)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 150,
    margin: 8,
    overflow: 'hidden',
    backgroundColor: lightTheme.colorScheme.background,
  },
  labelBox: { position: 'absolute' },
  insetImage: { flex: 1 },
  fullLabel: { flex: 1, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  label: {
    paddingHorizontal: 8,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: Palette.white, fontSize: 14, ...calibri('700') },
});
