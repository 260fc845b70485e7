import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { MyCourse } from '../../core/data/models/my_course';
import { useAppContext } from '../../core/navigation/app_context';
import { serviceRegistry } from '../../core/registry/service_registry';
import { Palette } from '../../core/themes/colors';
import { calibri, lightTheme } from '../../core/themes/light_theme';
import { displayYouNeedLogin } from '../../core/global_used_widgets/general_use';
import { boxShadowStyle, getBoxShadow, truncateString } from '../../utils/helper_funcs';
import { routeToPage } from '../../utils/routing_utils';
import { HomeController } from '../home_page/home_controller';
import { NetworkPicture } from '../home_page/network_picture';

/** A My class card: the course picture with its name on a gradient label; opens the course. */
export function MyCourseGridItem({ course }: { course: MyCourse }) {
  const context = useAppContext();
  const open = () => {
    if (serviceRegistry.get(HomeController).getIsUserGuest()) {
      displayYouNeedLogin(context);
      return;
    }
    context.navigator.push(routeToPage('CourseProfile', { myCourse: course }));
  };
  return (
    <Pressable
      testID={`my-course-${course.id}`}
      accessibilityRole="button"
      accessibilityLabel={course.fullname}
      onPress={open}
      style={styles.card}
    >
      <View style={[styles.picture, boxShadowStyle(getBoxShadow(context))]}>
        <NetworkPicture uri={course.imageUrl} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.labelBox}>
        <LinearGradient
          colors={[Palette.deepBlue, Palette.brightCyan]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.label}
        >
          <Text numberOfLines={1} style={styles.labelText}>
            {truncateString(course.fullname, 16)}
          </Text>
        </LinearGradient>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  picture: {
    width: 150,
    height: 100,
    margin: 8,
    paddingVertical: 8,
    overflow: 'hidden',
    backgroundColor: lightTheme.colorScheme.background,
  },
  labelBox: {
    position: 'absolute',
    left: 8,
    top: 100,
    width: 152,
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
  labelText: { color: Palette.white, fontSize: 14, ...calibri('700') },
});
