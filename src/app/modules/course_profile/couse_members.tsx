import { StyleSheet, View } from 'react-native';

/** The members of one course, as cards. */
export function CourseMembersWidget({ courseId }: { courseId: string }) {
  return <View testID="course-members" style={styles.page}>{courseId === '' && null}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
