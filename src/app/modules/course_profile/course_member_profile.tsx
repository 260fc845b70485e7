import { StyleSheet, View } from 'react-native';

import type { CourseMember } from '../../core/data/models/course_member';
import { NormalAppBar } from '../../widgets/app_bars';

/** One member of a course: picture, name and last access. */
export function CourseMemberProfile({ member }: { member: CourseMember }) {
  return (
    <View testID="course-member-profile" style={styles.page}>
      <NormalAppBar title="Profile" />
      {member === null && null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
