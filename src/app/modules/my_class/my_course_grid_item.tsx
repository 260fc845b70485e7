import type { MyCourse } from '../../core/data/models/my_course';
import { displayYouNeedLogin } from '../../core/global_used_widgets/general_use';
import { useAppContext } from '../../core/navigation/app_context';
import { appSession } from '../../core/session/session';
import { openCourse } from '../../utils/routing_utils';
import { CourseCard, courseCardLayouts } from '../../widgets/course_card';

/** A My class card: the course picture with its name on a gradient label; opens the course. */
export function MyCourseGridItem({ course }: { course: MyCourse }) {
  const context = useAppContext();
  const open = () => {
    if (appSession.isGuest) {
      displayYouNeedLogin();
      return;
    }
    openCourse(context, course);
  };
  return (
    <CourseCard
      course={course}
      layout={courseCardLayouts.grid}
      testID={`my-course-${course.id}`}
      onPress={open}
    />
  );
}
