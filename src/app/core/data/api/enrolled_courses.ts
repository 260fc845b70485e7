import { enrolCoursesUrl } from './endpoints';
import { JsonReader } from './json_rules';
import { sharedGetRequest } from './shared_reads';
import type { LoggedUser } from '../models/logged_user';
import { MyCourse } from '../models/my_course';
import { Refusal } from '../../observable/request';

/**
 * The user's enrolled courses, or null when the server answers "fail". Anything else that
 * goes wrong raises, so each caller decides what its screen shows.
 */
export async function fetchEnrolledCourses(
  user: LoggedUser,
  signal: AbortSignal,
): Promise<readonly MyCourse[] | null> {
  // Without a token there is nothing to ask for; sending "null" would only be refused.
  if (user.token === null) throw new Error('The signed-in user has no session token');
  const json = JsonReader.of(
    await sharedGetRequest(enrolCoursesUrl(user.token), signal),
    'get_enrol_courses',
  );
  if (json.value('status') === 'fail') return null;
  return json.requiredList('courses', MyCourse.fromJson);
}

/** A screen's request for the enrolled courses: a "fail" reply is a refusal. */
export async function loadEnrolledCourses(
  user: LoggedUser,
  signal: AbortSignal,
): Promise<readonly MyCourse[]> {
  const courses = await fetchEnrolledCourses(user, signal);
  if (courses === null) throw new Refusal('get_enrol_courses: fail');
  return courses;
}
