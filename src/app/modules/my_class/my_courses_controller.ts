import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { enrolCoursesUrl } from '../../core/data/api/endpoints';
import { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import { BaseController } from '../base/base_controller';
import { isFailReply, replyObject } from '../home_page/home_controller';

/** The signed-in user's enrolled courses for the My class tab. */
export class MyCoursesController extends BaseController {
  courses: readonly MyCourse[] = [];

  /** Never raises; a refused or broken reply leaves the list as it was. */
  async getEnrollCourses(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const { token } = this.getLoggedUser();
      if (token === null) throw new Error('The signed-in user has no session token');
      const json = replyObject(
        await CallApi.getRequest(enrolCoursesUrl(token)),
        'get_enrol_courses',
      );
      // A "fail" reply stops here: the state stays busy.
      if (isFailReply(json)) return;
      this.courses = json.requiredList('courses', MyCourse.fromJson);
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading My class failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }
}
