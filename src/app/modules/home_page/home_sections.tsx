import { memo, useCallback } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppViewState } from '../../core/constants_and_enums/enums';
import { ScreenSizeConstants } from '../../core/constants_and_enums/screen_size_constants';
import type { MyCourse } from '../../core/data/models/my_course';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import type { CachedRead } from '../../core/observable/cached_read';
import { useValue, type ValueNotifier } from '../../core/observable/value_notifier';
import { argb, Palette } from '../../core/themes/colors';
import { calibri, FontFamilies, lightTheme } from '../../core/themes/light_theme';
import { getScreenHeight, getScreenWidth } from '../../utils/helper_funcs';
import { openCourse } from '../../utils/routing_utils';
import { useFetchAhead } from '../../utils/use_fetch_ahead';
import { ServerHtml } from '../../widgets/server_html';
import { TryAgainErrorWidget } from '../../widgets/status_widgets';
import { YoutubePlayerExample } from '../../widgets/video_player/youtube_player_example';
import { CourseCard, courseCardLayouts } from '../../widgets/course_card';
import { courseContentScreenRead } from '../course_profile/course_profile_controller';

// Ids come from the server and may repeat; the place keeps keys apart.
const listKey = (course: MyCourse, index: number) => `${index}:${course.id}`;

/** A centred heading with a dark underline of the given width. */
export function getTitle(context: AppContext, text: string, underlineWidth: number) {
  return (
    <View style={styles.titleRow}>
      <View style={{ width: 10 }} />
      <View>
        <Text style={styles.titleText}>{text}</Text>
        <View style={{ width: underlineWidth, height: 3, backgroundColor: argb(0xff001b52) }} />
      </View>
    </View>
  );
}

/** One card's width in the row, its margins included. */
export const HOME_COURSE_CARD_SPAN = 150 + 2 * 8;

const cardLayout = (_data: unknown, index: number) => ({
  length: HOME_COURSE_CARD_SPAN,
  offset: HOME_COURSE_CARD_SPAN * index,
  index,
});

/** The signed-in user's enrolled courses; only the cards in view are built. */
export function MyClassSection({ courses }: { courses: readonly MyCourse[] }) {
  const context = useAppContext();
  // The first cards are the ones in view: their courses are likely opened next.
  useFetchAhead(() => courses.map((c) => courseContentScreenRead(c.id)), [courses]);
  const renderItem = useCallback(
    ({ item }: { item: MyCourse }) => <HomeCourseCard course={item} context={context} />,
    [context],
  );
  return (
    <View testID="home-my-class">
      {getTitle(context, 'MY CLASS', 96)}
      <View style={{ height: 20 }} />
      <FlatList
        testID="home-my-class-row"
        horizontal
        style={{ width: getScreenWidth(context) }}
        // Room at the end, so every card can be moved out from under the WhatsApp button.
        contentContainerStyle={{ paddingRight: ScreenSizeConstants.getWhatsAppButtonRoom() }}
        data={courses}
        keyExtractor={listKey}
        getItemLayout={cardLayout}
        initialNumToRender={4}
        windowSize={3}
        maxToRenderPerBatch={2}
        renderItem={renderItem}
      />
    </View>
  );
}

// Memoized: the row draws every card in its window again each time the window moves.
const HomeCourseCard = memo(function HomeCourseCard({
  course,
  context,
}: {
  course: MyCourse;
  context: AppContext;
}) {
  return (
    <CourseCard
      course={course}
      layout={courseCardLayouts.homeRow}
      testID={`home-course-${course.id}`}
      onPress={() => openCourse(context, course)}
    />
  );
});

export interface VideosSectionProps {
  state: ValueNotifier<AppViewState>;
  videos: CachedRead<[], readonly string[]>;
  retry: () => void;
  heading: string;
  underlineWidth: number;
  /** The previews sit in a box 0.3 of the screen high. */
  boxed: boolean;
  testID: string;
}

/** A row of video previews; its fetch's error shows the retry view in its place. */
export function VideosSection({
  state,
  videos,
  retry,
  heading,
  underlineWidth,
  boxed,
  testID,
}: VideosSectionProps) {
  const context = useAppContext();
  const current = useValue(state);
  const list = useValue(videos).data;
  if (current === AppViewState.error) {
    return (
      <View testID={`${testID}-error`} style={styles.errorBox}>
        <TryAgainErrorWidget onClick={retry} />
      </View>
    );
  }
  if (list.length === 0) return null;
  const row = (
    // As wide as the screen, so the row scrolls from its first preview instead of growing
    // past both edges of the centred column.
    <ScrollView
      horizontal
      testID={`${testID}-row`}
      style={{ width: getScreenWidth(context) }}
      contentContainerStyle={styles.videoRow}
    >
      {list.map((url, i) => (
        // The same video may be listed twice; its place tells the two apart.
        <View key={`${i}:${url}`} style={boxed ? styles.boxedPreview : styles.preview}>
          <YoutubePlayerExample videoUrl={url} parentContext={context} />
        </View>
      ))}
    </ScrollView>
  );
  return (
    <View testID={testID} style={styles.videos}>
      <View style={{ height: 10 }} />
      <Text style={styles.videosHeading}>{heading}</Text>
      <View style={{ width: underlineWidth, height: 3, backgroundColor: argb(0xff001b58) }} />
      {boxed ? (
        <View style={{ width: getScreenWidth(context), height: 0.3 * getScreenHeight(context) }}>
          {row}
        </View>
      ) : (
        row
      )}
    </View>
  );
}

/**
 * In the browser, which has no pull-to-refresh, a part of the page whose load failed offers
 * the error view's retry in its place.
 */
export function LoadRetry<T>({
  request,
  retry,
  testID,
}: {
  request: CachedRead<[], T>;
  retry: () => void;
  testID: string;
}) {
  const { state } = useValue(request);
  if (Platform.OS !== 'web' || (state !== 'failed' && state !== 'refused')) return null;
  return (
    <View testID={testID} style={styles.errorBox}>
      <TryAgainErrorWidget onClick={retry} />
    </View>
  );
}

/** The academy's description, an HTML fragment from the server. */
export function AboutText({ html }: { html: string }) {
  const context = useAppContext();
  const width = getScreenWidth(context);
  return (
    <View testID="home-about-text" style={styles.about}>
      <ServerHtml html={html} contentWidth={width - 20} baseStyle={styles.html} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', justifyContent: 'center' },
  titleText: {
    fontSize: 18,
    lineHeight: 18 * 1.8,
    color: lightTheme.colorScheme.onBackground,
    ...calibri('700'),
  },
  errorBox: { height: 180 },
  videoRow: { flexGrow: 1, justifyContent: 'flex-start' },
  videos: { alignItems: 'center' },
  videosHeading: { color: Palette.deepBlue, fontSize: 20, ...calibri('700') },
  boxedPreview: { width: 290, height: 180, margin: 8 },
  preview: { margin: 8 },
  about: { paddingHorizontal: 10, paddingBottom: 20 },
  html: {
    color: lightTheme.colorScheme.onBackground,
    fontFamily: FontFamilies.regular,
    fontSize: 16,
  },
});
