import { AppViewState } from '../../core/constants_and_enums/enums';
import type { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import { BaseController } from '../base/base_controller';
import { fetchEnrolledCourses } from './enrolled_courses';

/** The signed-in user's enrolled courses for the My class tab. */
export class MyCoursesController extends BaseController {
  courses: readonly MyCourse[] = [];

  /** Never raises; a refused or broken reply leaves the list as it was. */
  async getEnrollCourses(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const courses = await fetchEnrolledCourses(this.getLoggedUser());
      // A "fail" reply stops here: the state stays busy.
      if (courses === null) return;
      this.courses = courses;
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading My class failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }
}
