import { View } from 'react-native';

/** The course categories page, opened by name. */
export function CourseCategoriesPage() {
  return <View testID="course-categories-page" style={{ flex: 1 }} />;
}
