/*
 * Renders the categories as a scrolling list of cards, each a picture under a cyan gradient with
 * texts, a course count and a button on top. The list comes from the nearest
 * CourseCategoriesController, which a BaseView above must supply. Sizes derive from the screen
 * width, and a description is drawn as HTML or as shortened plain text depending on its content.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { CourseCategory } from '../../core/data/models/category';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { AppColors, Palette, withOpacity } from '../../core/themes/colors';
import { calibri, FontFamilies, lightTheme } from '../../core/themes/light_theme';
import { getScreenWidth, isHTMLTag, tr, truncateString } from '../../utils/helper_funcs';
import { useController } from '../base/base_view';
import { NetworkPicture } from '../../widgets/network_picture';
import { ServerHtml } from '../../widgets/server_html';
import { CourseCategoriesController } from './course_categories_controller';

/** The categories page's cards, read from its controller once (it never changes). */
export function TrainingProvissionsBody() {
  // Throws when no such controller is above this view, so the body cannot be rendered outside its
  // BaseView.
  const controller = useController(CourseCategoriesController);
  const context = useAppContext();
  return getCategoriesList(controller.categories, context);
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own; the
 * context is passed in and handed on to each card.
 */
function getCategoriesList(categories: readonly CourseCategory[], context: AppContext) {
  return (
    <FlatList
      testID="training-provissions-list"
      data={categories}
      // The server may list the same category twice; the place keeps the keys apart.
      keyExtractor={(category, index) => `${index}:${category.name}`}
      renderItem={({ item }) => <CategoryCard category={item} context={context} />}
    />
  );
}

/**
 * Order matters here: the picture and the gradient both fill the card, and later siblings are
 * drawn over earlier ones, so the gradient tints the picture and the texts stay readable above
 * both.
 */
function CategoryCard({ category, context }: { category: CourseCategory; context: AppContext }) {
  // On a screen 400 wide the card is 360, the text column 260 (360 - 100) and the description 240.
  // The HTML gets the same 240 as its content width, so it wraps where plain text would.
  const w = getScreenWidth(context);
  // A category without a description becomes an empty string, so the HTML test and the cut below
  // are given text in either case. Only plain text is cut to 60 characters; HTML is passed on
  // whole.
  const description = category.description ?? '';
  return (
    <View style={[styles.card, { width: 0.9 * w }]}>
      <NetworkPicture uri={category.image} style={[StyleSheet.absoluteFill, styles.rounded]} />
      <LinearGradient
        colors={[
          withOpacity(AppColors.brightCyan, 0.5),
          withOpacity(AppColors.brightCyan, 0.7),
          Palette.brightCyan,
        ]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.rounded]}
      />
      <View style={[styles.texts, { width: 0.9 * w - 100 }]}>
        <Text style={styles.name}>{category.name}</Text>
        <View style={{ height: 10 }} />
        <View style={{ width: 0.6 * w }}>
          {isHTMLTag(description) ? (
            <ServerHtml html={description} contentWidth={0.6 * w} baseStyle={styles.html} />
          ) : (
            <Text style={styles.description}>{truncateString(description, 60)}</Text>
          )}
        </View>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>
          {`${tr(context, 'Courses count', 'عدد الكورسات')} ${category.coursecount ?? ''}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => undefined}
        style={[lightTheme.elevatedButton.container, styles.more]}
      >
        <Text style={lightTheme.elevatedButton.label}>{tr(context, 'More', 'المزيد')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card needs its fixed height: its children are absolutely positioned and add nothing to its
 * size, so without it the card would collapse.
 */
const styles = StyleSheet.create({
  card: { height: 150, marginVertical: 10, alignSelf: 'center' },
  rounded: { borderRadius: 10, overflow: 'hidden' },
  texts: { position: 'absolute', left: 10, top: 10 },
  name: { color: Palette.white, fontSize: 16, ...calibri('700') },
  description: { color: Palette.white, fontSize: 14, ...calibri('400') },
  html: { fontSize: 14, color: Palette.white, fontFamily: FontFamilies.regular },
  badge: {
    position: 'absolute',
    top: 10,
    right: 0,
    padding: 5,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  badgeText: { color: Palette.brightCyan, fontSize: 14, ...calibri('400') },
  more: { position: 'absolute', right: 10, bottom: 10, minHeight: 36 },
});
