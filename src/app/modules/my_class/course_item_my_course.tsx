import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { MyCourse } from '../../core/data/models/my_course';
import { useAppContext } from '../../core/navigation/app_context';
import { Palette } from '../../core/themes/colors';
import { lightTheme } from '../../core/themes/light_theme';
import { boxShadowStyle, getBoxShadow, truncateString } from '../../utils/helper_funcs';
import { getNormalText } from '../../widgets/texts';
import { NetworkPicture } from '../home_page/network_picture';

/** A small enrolled-course card; whoever lists it decides what a tap does. */
export function CourseItemMyCourse({ course }: { course: MyCourse }) {
  const context = useAppContext();
  return (
    <View testID={`course-item-my-course-${course.id}`} style={styles.outer}>
      <View style={styles.card}>
        <View style={[styles.picture, boxShadowStyle(getBoxShadow(context))]}>
          <NetworkPicture uri={course.imageUrl} style={styles.image} />
        </View>
        <View style={styles.labelBox}>
          <LinearGradient
            colors={[Palette.deepBlue, Palette.brightCyan]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.label}
          >
            {getNormalText(truncateString(course.fullname, 14), context, { numberOfLines: 1 })}
          </LinearGradient>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: 110 },
  card: { width: 150, margin: 8 },
  picture: {
    width: 150,
    height: 100,
    margin: 8,
    paddingVertical: 8,
    overflow: 'hidden',
    backgroundColor: lightTheme.colorScheme.background,
  },
  image: { position: 'absolute', top: 0, left: 0, width: 150, height: 100 },
  labelBox: {
    position: 'absolute',
    left: 8,
    top: 100,
    width: 140,
    height: 40,
    justifyContent: 'flex-end',
  },
  label: {
    borderRadius: 20,
    paddingHorizontal: 8,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
