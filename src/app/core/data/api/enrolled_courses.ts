import { enrolCoursesUrl } from './endpoints';
import type { JsonValue } from './json';
import { JsonReader } from './json_rules';
import { queryKeys, type ServerRead } from '../cache/query_client';
import type { LoggedUser } from '../models/logged_user';
import { MyCourse } from '../models/my_course';
import { Refusal } from '../../observable/request';

/** The read of the user's enrolled courses. */
export function enrolledCoursesRead(user: LoggedUser): ServerRead {
  // Without a token there is nothing to ask for; sending "null" would only be refused.
  if (user.token === null) throw new Error('The signed-in user has no session token');
  return {
    key: queryKeys.enrolledCourses(user.id.toString()),
    url: enrolCoursesUrl(user.token),
    kind: 'enrolledCourses',
  };
}

/** The enrolled courses of a reply; a "fail" answer is a refusal. */
export function readEnrolledCourses(reply: JsonValue | string): readonly MyCourse[] {
  const json = JsonReader.of(reply, 'get_enrol_courses');
  if (json.value('status') === 'fail') throw new Refusal('get_enrol_courses: fail');
  return json.requiredList('courses', MyCourse.fromJson);
}
