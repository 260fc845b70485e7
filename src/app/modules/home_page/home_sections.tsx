import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import RenderHTML, { defaultSystemFonts } from 'react-native-render-html';

import { AppViewState } from '../../core/constants_and_enums/enums';
import type { MyCourse } from '../../core/data/models/my_course';
import { onTap } from '../../core/extensions_and_so_on/extesions';
import { useAppContext, type AppContext } from '../../core/navigation/app_context';
import { useValue, type ValueNotifier } from '../../core/observable/value_notifier';
import { argb, Palette } from '../../core/themes/colors';
import { calibri, FontFamilies, lightTheme } from '../../core/themes/light_theme';
import {
  boxShadowStyle,
  getBoxShadow,
  getScreenHeight,
  getScreenWidth,
  truncateString,
} from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { TryAgainErrorWidget } from '../../widgets/status_widgets';
import { YoutubePlayerExample } from '../../widgets/video_player/youtube_player_example';
import { NetworkPicture } from './network_picture';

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

/** The signed-in user's enrolled courses, as the page was built with them. */
export function MyClassSection({ courses }: { courses: readonly MyCourse[] }) {
  const context = useAppContext();
  return (
    <View testID="home-my-class">
      {getTitle(context, 'MY CLASS', 96)}
      <View style={{ height: 20 }} />
      <ScrollView horizontal style={{ width: getScreenWidth(context) }}>
        {courses.map((course) => (
          <HomeCourseCard key={course.id} course={course} context={context} />
        ))}
      </ScrollView>
    </View>
  );
}

function HomeCourseCard({ course, context }: { course: MyCourse; context: AppContext }) {
  return (
    <View style={styles.card}>
      <View style={[styles.cardPicture, boxShadowStyle(getBoxShadow(context))]}>
        <NetworkPicture uri={course.imageUrl} style={styles.cardImage} />
      </View>
      {onTap(
        <LinearGradient
          colors={[Palette.deepBlue, Palette.brightCyan]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cardButton}
        >
          <Text numberOfLines={1} style={styles.cardLabel}>
            {truncateString(course.fullname, 14)}
          </Text>
        </LinearGradient>,
        () => context.navigator.push(routeToPage('CourseProfile', { myCourse: course })),
        {
          testID: `home-course-${course.id}`,
          accessibilityLabel: course.fullname,
          style: styles.cardButtonBox,
          borderRadius: 10,
        },
      )}
    </View>
  );
}

export interface VideosSectionProps {
  state: ValueNotifier<AppViewState>;
  videos: () => readonly string[];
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
  if (current === AppViewState.error) {
    return (
      <View testID={`${testID}-error`} style={styles.errorBox}>
        <TryAgainErrorWidget onClick={retry} />
      </View>
    );
  }
  const list = videos();
  if (list.length === 0) return null;
  const row = (
    <ScrollView horizontal>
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

const htmlFonts = [...defaultSystemFonts, FontFamilies.regular, FontFamilies.bold];

/** The academy's description, an HTML fragment from the server. */
export function AboutText({ html }: { html: string }) {
  const context = useAppContext();
  const width = getScreenWidth(context);
  return (
    <View testID="home-about-text" style={styles.about}>
      <RenderHTML
        source={{ html }}
        contentWidth={width - 20}
        systemFonts={htmlFonts}
        baseStyle={styles.html}
      />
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
  card: { width: 150, height: 120, margin: 8 },
  cardPicture: {
    width: 150,
    height: 80,
    margin: 8,
    paddingVertical: 5,
    backgroundColor: lightTheme.colorScheme.background,
  },
  cardImage: { flex: 1 },
  cardButtonBox: { position: 'absolute', left: 8, right: 8, bottom: 0, height: 40 },
  cardButton: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  cardLabel: { color: Palette.white, fontSize: 14, ...calibri('700') },
  errorBox: { height: 180 },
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
