import { StyleSheet, View } from 'react-native';

import type { Course } from '../../core/data/models/course';
import type { MyCourse } from '../../core/data/models/my_course';
import { NormalAppBar } from '../../widgets/app_bars';

export interface CourseProfilePageProps {
  course?: Course;
  myCourse?: MyCourse;
}

/** A course's page; for now only its title bar. */
export function CourseProfilePage({ course, myCourse }: CourseProfilePageProps) {
  const shown = course ?? myCourse;
  return (
    <View testID="course-profile-page" style={styles.page}>
      <NormalAppBar title={shown?.shortname ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
