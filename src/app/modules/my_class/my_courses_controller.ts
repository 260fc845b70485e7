import type { MyCourse } from '../../core/data/models/my_course';
import { BaseController } from '../base/base_controller';
import { enrolledCoursesRead, readEnrolledCourses } from '../../core/data/api/enrolled_courses';

/** The signed-in user's enrolled courses for the My class tab. */
export class MyCoursesController extends BaseController {
  readonly courses = this.read(
    () => enrolledCoursesRead(this.getLoggedUser()),
    readEnrolledCourses,
    [] as readonly MyCourse[],
    'Loading My class failed:',
  );

  /** Never raises; a refused or broken reply leaves the list as it was. */
  getEnrollCourses(): Promise<void> {
    return this.courses.run().then(() => undefined);
  }
}
