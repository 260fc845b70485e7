import type { MyCourse } from '../../core/data/models/my_course';
import { CourseCard, courseCardLayouts } from '../../widgets/course_card';

/** A small enrolled-course card; whoever lists it decides what a tap does. */
export function CourseItemMyCourse({
  course,
  onPress,
}: {
  course: MyCourse;
  onPress?: () => void;
}) {
  return (
    <CourseCard
      course={course}
      layout={courseCardLayouts.band}
      testID={`course-item-my-course-${course.id}`}
      onPress={onPress}
    />
  );
}
