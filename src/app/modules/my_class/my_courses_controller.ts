import type { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { BaseController } from '../base/base_controller';
import { loadEnrolledCoursesInto } from '../../core/data/api/enrolled_courses';

/** The signed-in user's enrolled courses for the My class tab. */
export class MyCoursesController extends BaseController {
  readonly courses = new ValueNotifier<readonly MyCourse[]>([]);

  /** Never raises; a refused or broken reply leaves the list as it was. */
  getEnrollCourses(): Promise<void> {
    return this.track(
      () => loadEnrolledCoursesInto(this.getLoggedUser(), this.courses),
      (error) => debugLog('Loading My class failed:', error),
    );
  }

  override dispose(): void {
    this.courses.dispose();
    super.dispose();
  }
}
