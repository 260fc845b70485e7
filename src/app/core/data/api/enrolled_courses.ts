import { CallApi } from './ApiCall';
import { enrolCoursesUrl } from './endpoints';
import { JsonReader } from './json_rules';
import type { LoggedUser } from '../models/logged_user';
import { MyCourse } from '../models/my_course';
import type { ValueNotifier } from '../../observable/value_notifier';

/**
 * The user's enrolled courses, or null when the server answers "fail". Anything else that
 * goes wrong raises, so each caller decides what its screen shows.
 */
export async function fetchEnrolledCourses(user: LoggedUser): Promise<readonly MyCourse[] | null> {
  // Without a token there is nothing to ask for; sending "null" would only be refused.
  if (user.token === null) throw new Error('The signed-in user has no session token');
  const json = JsonReader.of(
    await CallApi.getRequest(enrolCoursesUrl(user.token)),
    'get_enrol_courses',
  );
  if (json.value('status') === 'fail') return null;
  return json.requiredList('courses', MyCourse.fromJson);
}

/**
 * A screen's request for the enrolled courses: they replace `into`; false on a "fail" reply,
 * which leaves the list as it was and the screen busy.
 */
export async function loadEnrolledCoursesInto(
  user: LoggedUser,
  into: ValueNotifier<readonly MyCourse[]>,
): Promise<boolean> {
  const courses = await fetchEnrolledCourses(user);
  if (courses === null) return false;
  into.value = courses;
  return true;
}
