import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { CourseSummary } from '../core/data/models/course';
import { Tappable } from '../core/extensions_and_so_on/extesions';
import { Palette } from '../core/themes/colors';
import { calibri, lightTheme } from '../core/themes/light_theme';
import { boxShadowStyle, getBoxShadow, truncateString } from '../utils/helper_funcs';
import { CardPicture } from './card_picture';
import { cutTextLabel, FullNameForReaders, hidesCutCopy } from './texts';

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

const GRADIENT = [Palette.deepBlue, Palette.brightCyan] as const;
const LABEL_HEIGHT = 40;
const LABEL_MIN_HEIGHT = 36;

/**
 * A layout's styles, made once: a list builds many cards, and a style object made while
 * drawing is resolved again for every card.
 */
function stylesOf(layout: CourseCardLayout): CardStyles {
  const known = layoutStyles.get(layout);
  if (known !== undefined) return known;
  const atBottom = layout.labelTop === 'bottom';
  const cardWidth = typeof layout.card.width === 'number' ? layout.card.width : 150;
  const labelWidth = layout.labelWidth === 'stretch' ? cardWidth - 16 : layout.labelWidth;
  const made = StyleSheet.create<CardStyles>({
    picture: {
      ...styles.picture,
      height: layout.pictureHeight,
      paddingVertical: layout.picturePadding,
      ...boxShadowStyle(getBoxShadow()),
    },
    labelBox: atBottom
      ? { position: 'absolute', left: 8, right: 8, bottom: 0, height: LABEL_HEIGHT }
      : {
          position: 'absolute',
          left: 8,
          top: layout.labelTop,
          height: LABEL_HEIGHT,
          justifyContent: 'flex-end',
          ...(layout.labelWidth === 'stretch' ? { right: 8 } : { width: layout.labelWidth }),
        },
    label: {
      ...(atBottom ? styles.fullLabel : styles.label),
      borderRadius: layout.labelRadius,
      // The label's box is known, so the browser draws the gradient straight away instead of
      // measuring each label first.
      ...(Platform.OS === 'web'
        ? webGradient(labelWidth, atBottom ? LABEL_HEIGHT : LABEL_MIN_HEIGHT)
        : null),
    },
  });
  layoutStyles.set(layout, made);
  return made;
}

interface CardStyles {
  picture: ViewStyle;
  labelBox: ViewStyle;
  label: ViewStyle;
}

const layoutStyles = new WeakMap<CourseCardLayout, CardStyles>();

/** The gradient from the top-left corner to the bottom-right of a box of this size. */
function webGradient(width: number, height: number): ViewStyle {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  // backgroundImage is a browser style the view types do not list.
  return {
    backgroundImage: `linear-gradient(${angle}deg, ${GRADIENT.join(', ')})`,
  } as ViewStyle;
}

/** An enrolled-course card: the picture, and the name on a deep-blue to cyan label. */
export function CourseCard({ course, layout, testID, onPress }: CourseCardProps) {
  const made = stylesOf(layout);
  const name = truncateString(course.fullname, layout.nameLength);
  const cut = hidesCutCopy(course.fullname, name);
  const text = (
    <>
      <Text
        numberOfLines={1}
        style={layout.bodyText ? styles.bodyText : styles.labelText}
        aria-hidden={cut || undefined}
      >
        {name}
      </Text>
      <FullNameForReaders full={course.fullname} shown={name} />
    </>
  );
  const label =
    Platform.OS === 'web' ? (
      <View style={made.label}>{text}</View>
    ) : (
      <LinearGradient colors={GRADIENT} start={START} end={END} style={made.label}>
        {text}
      </LinearGradient>
    );
  const picture = (
    <View style={made.picture}>
      <CardPicture uri={course.imageUrl} inset={layout.imageInset ? layout.picturePadding : 0} />
    </View>
  );

  if (layout.tapLabelOnly) {
    return (
      <View style={layout.card}>
        {picture}
        <Tappable
          onTap={onPress ?? doNothing}
          testID={testID}
          accessibilityLabel={cutTextLabel(course.fullname, name)}
          style={made.labelBox}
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
      <View style={made.labelBox}>{label}</View>
    </Pressable>
  );
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
const doNothing = () => undefined;

const styles = StyleSheet.create({
  picture: {
    width: 150,
    margin: 8,
    overflow: 'hidden',
    backgroundColor: lightTheme.colorScheme.background,
  },
  fullLabel: { flex: 1, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  label: {
    paddingHorizontal: 8,
    minHeight: LABEL_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: Palette.white, fontSize: 14, ...calibri('700') },
  // The body text's look (NormalText), made once.
  bodyText: {
    ...lightTheme.textTheme.displayMedium,
    color: Palette.deepBlue,
    fontSize: 16,
    lineHeight: 24,
    ...calibri('400'),
  },
});
