/*
 * Holds the address builders to their exact paths and query parameters without sending a request.
 * The cases form one table: a builder is called with sample values, the result is parsed back into
 * a path and decoded parameters, and both are compared with the expected row. Registration goes
 * through CallApi, so its delegation to buildRegisterUrl is covered as well. A separate test
 * compares a module address as raw text, where the escaping itself shows.
 */
import { academySiteBaseUrl } from '../../config/settings';
import * as endpoints from './endpoints';
import { CallApi } from './ApiCall';

/**
 * Reads the address back as a URL parser does, so values are compared after decoding. The
 * parameters stay a list of pairs instead of becoming an object: a changed order or a repeated
 * name then fails the comparison.
 */
function parts(url: string) {
  const u = new URL(url);
  return { path: u.pathname, params: [...u.searchParams.entries()] };
}

/**
 * Written out instead of taken from apiRoot, so changing that path in endpoints.ts fails the cases
 * below. The expected paths also rely on academySiteBaseUrl having no path of its own, since
 * pathname would include it.
 */
const api = '/pelvarapis';

describe('endpoint addresses', () => {
  it.each<[string, string, string, [string, string][]]>([
    [
      'login',
      endpoints.loginUrl('p&w=1', 'a+b@x.test'),
      `${api}/signleteacher/apis.php`,
      [
        ['device_id', '123'],
        ['function', 'login'],
        ['password', 'p&w=1'],
        ['email', 'a+b@x.test'],
      ],
    ],
    [
      'register',
      CallApi.buildRegisterUrlParams('e@x.test', 'Sara', 'Ali', 'pw 1', '+966 5'),
      `${api}/signleteacher/apis3.php`,
      [
        ['function', 'register'],
        ['fname', 'Sara'],
        ['lname', 'Ali'],
        ['email', 'e@x.test'],
        ['password', 'pw 1'],
        ['phone1', '+966 5'],
      ],
    ],
    [
      'property_rights',
      endpoints.propertyRightsUrl(),
      `${api}/signleteacher/apis.php`,
      [['function', 'property_rights']],
    ],
    [
      'edit_user',
      endpoints.editUserUrl('t', 'ph', 'f', 'l', 'e', 'np'),
      `${api}/signleteacher/apis.php`,
      [
        ['function', 'edit_user'],
        ['token', 't'],
        ['phone1', 'ph'],
        ['fname', 'f'],
        ['lname', 'l'],
        ['email', 'e'],
        ['newpassword', 'np'],
      ],
    ],
    [
      'categories',
      endpoints.categoriesWithSubcategoriesUrl(),
      `${api}/academyApi/json.php`,
      [['function', 'getCategoriesWithSubcategories']],
    ],
    [
      'enrolled courses',
      endpoints.enrolCoursesUrl('t'),
      `${api}/academyApi/json.php`,
      [
        ['function', 'get_enrol_courses'],
        ['token', 't'],
      ],
    ],
    [
      'aboutInfo',
      endpoints.aboutInfoUrl(),
      `${api}/academyApi/json.php`,
      [['function', 'aboutInfo']],
    ],
    [
      'our_teachers',
      endpoints.ourTeachersUrl(),
      `${api}/academyApi/json.php`,
      [['function', 'our_teachers']],
    ],
    [
      'our_teachers2',
      endpoints.ourTeachers2Url(),
      `${api}/academyApi/json.php`,
      [['function', 'our_teachers2']],
    ],
    [
      'course content',
      endpoints.courseContentUrl('7'),
      `${api}/academyApi/json.php`,
      [
        ['function', 'course_content_mobile'],
        ['courseID', '7'],
      ],
    ],
    [
      'members',
      endpoints.enrolledUsersMembersUrl('7', 't'),
      `${api}/academyApi/json.php`,
      [
        ['function', 'get_enrolled_users_members'],
        ['courseID', '7'],
        ['token', 't'],
      ],
    ],
    [
      'change password',
      endpoints.changeUserPasswordUrl('n&p', '9', 't'),
      `${api}/academyApi/json.php`,
      [
        ['function', 'changeUserPassword'],
        ['new_password', 'n&p'],
        ['user_id', '9'],
        ['token', 't'],
      ],
    ],
    [
      'upload image',
      endpoints.uploadImageUrl('t'),
      `${api}/signleteacher/apis.php`,
      [
        ['function', 'upload_image'],
        ['token', 't'],
      ],
    ],
    [
      'delete account',
      endpoints.deleteUserAccountUrl('t'),
      `${api}/academyApi/json.php`,
      [
        ['function', 'delete_user_account'],
        ['token', 't'],
      ],
    ],
    [
      'reports page',
      endpoints.courseReportsPageUrl('7', 't'),
      '/report/view.php',
      [
        ['courseid', '7'],
        ['token', 't'],
      ],
    ],
    [
      'grades page',
      endpoints.courseGradesPageUrl('7', 't'),
      '/grade/report/grader/index.php',
      [
        ['id', '7'],
        ['token', 't'],
      ],
    ],
    [
      'settings page',
      endpoints.courseSettingsPageUrl('7', 't'),
      '/course/edit.php',
      [
        ['id', '7'],
        ['token', 't'],
      ],
    ],
  ])('%s', (_name, url, path, params) => {
    // The parsed parts leave out scheme and host, so the site is checked here.
    expect(url.startsWith(academySiteBaseUrl)).toBe(true);
    expect(parts(url)).toEqual({ path, params });
  });

  // The address already has a query that ends in neither "?" nor "&", so the separator is "&", and
  // the token "a&b" becomes "a%26b". It is built on academySiteBaseUrl because an address of
  // another origin comes back unchanged, without the token.
  it('appends the token to a module address after its own query', () => {
    expect(
      endpoints.moduleUrlWithToken(`${academySiteBaseUrl}/mod/page/view.php?id=7`, 'a&b'),
    ).toBe(`${academySiteBaseUrl}/mod/page/view.php?id=7&token=a%26b`);
  });
});
