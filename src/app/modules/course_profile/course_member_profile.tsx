/*
 * Draws the profile page of one course member purely from the record passed in, loading nothing
 * itself. The context supplies both the language of the labels and the screen size from which the
 * header, the body and the gaps are measured. A scrolling body sits inside a scrolling page, and
 * both carry the same refresh control, whose handler only bumps a counter to force a redraw.
 */
import { useReducer } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { getCircleImageContainer } from '../../core/global_used_widgets/circle_image_container';
import type { CourseMember } from '../../core/data/models/course_member';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { Palette, withOpacity } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth, tr } from '../../utils/helper_funcs';
import { NormalAppBar } from '../../widgets/app_bars';
import { TitleText } from '../../widgets/texts';
import { getAppPostionedBackground } from '../../widgets/widget_methods';

// Bottom to top, each at 80 %.
const HEADER_GRADIENT = [
  withOpacity(0xff042f53, 0.8),
  withOpacity(0xe21269b3, 0.8),
  withOpacity(0xe21269b3, 0.8),
] as const;

/** One labelled line: a gap of 10, then "label / value" in bold. */
export function getRowItemProfile(context: AppContext, label: string, value: string) {
  // The label is both the React key and the end of the test ID, so sibling rows need different
  // labels. It is already translated when it arrives, so the ID changes with the language: "Name"
  // gives "profile-row-Name".
  return (
    <View key={label}>
      <View style={{ height: 10 }} />
      <Text testID={`profile-row-${label}`} style={styles.rowItem}>
        {`${label} / ${value}`}
      </Text>
    </View>
  );
}

/** One member of a course: picture, name and last access. */
export function CourseMemberProfile({ member }: { member: CourseMember }) {
  const context = useAppContext();
  // Pulling down only draws the page again; nothing is fetched.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Sizes are fractions of the screen: on one 400 wide and 800 high, the spacer before the picture
  // is 80 wide, the header is 200 high, the body 600, and the gap at the top of the body 24.
  const width = getScreenWidth(context);
  const height = getScreenHeight(context);
  // Refreshing stays false because there is no pending work for a spinner to stand for.
  const refresh = <RefreshControl refreshing={false} onRefresh={rebuild} />;

  // The background comes first so that the scrolling content is painted over it. Header and body
  // heights are 0.25 and 0.75 of the screen, so together they fill exactly one screen height;
  // change one and the other must follow. The body needs nestedScrollEnabled for Android to let it
  // scroll inside the outer scroll view.
  return (
    <View testID="course-member-profile" style={styles.page}>
      {getAppPostionedBackground(context)}
      <ScrollView testID="course-member-profile-scroll" refreshControl={refresh}>
        <LinearGradient
          testID="course-member-profile-header"
          colors={HEADER_GRADIENT}
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={[styles.header, { height: height * 0.25 }]}
        >
          <NormalAppBar title={tr(context, 'Profile', 'الصفحة الشخصية')} />
          <View style={styles.headerRow}>
            <View style={{ width: width * 0.2 }} />
            {getCircleImageContainer(member.userImage, 'course-member-profile-picture')}
            <View style={{ width: 10 }} />
            <View style={styles.headerText}>
              <Text numberOfLines={2} style={styles.headerLine}>
                {member.name}
              </Text>
              <Text numberOfLines={1} style={styles.headerLine}>
                {member.lastAccess}
              </Text>
            </View>
          </View>
        </LinearGradient>
        <ScrollView
          testID="course-member-profile-body"
          nestedScrollEnabled
          style={{ height: height * 0.75 }}
          contentContainerStyle={styles.body}
          refreshControl={refresh}
        >
          <View style={{ height: height * 0.03 }} />
          <View style={styles.centred}>
            <TitleText>{tr(context, 'Personal data', 'البيانات الشخصية')}</TitleText>
          </View>
          <View style={{ height: 10 }} />
          {getRowItemProfile(context, tr(context, 'Name', 'الإسم'), member.name)}
          <View style={{ height: 20 }} />
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/**
 * Spread order matters: the font keys from calibri override those of the theme's text style, and
 * the white colour comes last so that it wins in the header. Hiding the overflow clips the
 * gradient to the rounded corners, and flexShrink lets a long name wrap beside the picture instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.scaffoldBackgroundColor },
  header: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerText: { flexShrink: 1, paddingRight: 10 },
  headerLine: { ...lightTheme.textTheme.displayMedium, ...calibri('700'), color: Palette.white },
  body: { paddingHorizontal: 10 },
  centred: { alignItems: 'center' },
  rowItem: { ...lightTheme.textTheme.displayMedium, ...calibri('700') },
});
