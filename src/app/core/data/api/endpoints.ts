// Every address the app calls or opens, in one place. Values always go through buildQuery.
import { academySiteBaseUrl } from '../../config/settings';
import { buildQuery, encodeQueryValue } from './query_encoding';

export const apiRoot = `${academySiteBaseUrl}/pelvarapis`;
export const accountScript = `${apiRoot}/signleteacher/apis.php`;
export const registrationScript = `${apiRoot}/signleteacher/apis3.php`;
export const academyScript = `${apiRoot}/academyApi/json.php`;

export const LOGIN_DEVICE_ID = '123';

export function loginUrl(password: string, email: string): string {
  return (
    accountScript +
    buildQuery([
      ['device_id', LOGIN_DEVICE_ID],
      ['function', 'login'],
      ['password', password],
      ['email', email],
    ])
  );
}

export function buildRegisterUrl(
  email: string,
  firstName: string,
  lastName: string,
  password: string,
  phone: string,
): string {
  return (
    registrationScript +
    buildQuery([
      ['function', 'register'],
      ['fname', firstName],
      ['lname', lastName],
      ['email', email],
      ['password', password],
      ['phone1', phone],
    ])
  );
}

export function propertyRightsUrl(): string {
  return accountScript + buildQuery([['function', 'property_rights']]);
}

export function editUserUrl(
  token: string,
  phone: string,
  firstName: string,
  lastName: string,
  email: string,
  newPassword: string,
): string {
  return (
    accountScript +
    buildQuery([
      ['function', 'edit_user'],
      ['token', token],
      ['phone1', phone],
      ['fname', firstName],
      ['lname', lastName],
      ['email', email],
      ['newpassword', newPassword],
    ])
  );
}

export function categoriesWithSubcategoriesUrl(): string {
  return academyScript + buildQuery([['function', 'getCategoriesWithSubcategories']]);
}

export function enrolCoursesUrl(token: string): string {
  return (
    academyScript +
    buildQuery([
      ['function', 'get_enrol_courses'],
      ['token', token],
    ])
  );
}

export function aboutInfoUrl(): string {
  return academyScript + buildQuery([['function', 'aboutInfo']]);
}

export function ourTeachersUrl(): string {
  return academyScript + buildQuery([['function', 'our_teachers']]);
}

export function ourTeachers2Url(): string {
  return academyScript + buildQuery([['function', 'our_teachers2']]);
}

export function courseContentUrl(courseId: string): string {
  return (
    academyScript +
    buildQuery([
      ['function', 'course_content_mobile'],
      ['courseID', courseId],
    ])
  );
}

export function enrolledUsersMembersUrl(courseId: string, token: string): string {
  return (
    academyScript +
    buildQuery([
      ['function', 'get_enrolled_users_members'],
      ['courseID', courseId],
      ['token', token],
    ])
  );
}

export function changeUserPasswordUrl(newPassword: string, userId: string, token: string): string {
  return (
    academyScript +
    buildQuery([
      ['function', 'changeUserPassword'],
      ['new_password', newPassword],
      ['user_id', userId],
      ['token', token],
    ])
  );
}

export function uploadImageUrl(token: string): string {
  return (
    accountScript +
    buildQuery([
      ['function', 'upload_image'],
      ['token', token],
    ])
  );
}

export function deleteUserAccountUrl(token: string): string {
  return (
    academyScript +
    buildQuery([
      ['function', 'delete_user_account'],
      ['token', token],
    ])
  );
}

export function courseReportsPageUrl(courseId: string, token: string): string {
  return (
    `${academySiteBaseUrl}/report/view.php` +
    buildQuery([
      ['courseid', courseId],
      ['token', token],
    ])
  );
}

export function courseGradesPageUrl(courseId: string, token: string): string {
  return (
    `${academySiteBaseUrl}/grade/report/grader/index.php` +
    buildQuery([
      ['id', courseId],
      ['token', token],
    ])
  );
}

export function courseSettingsPageUrl(courseId: string, token: string): string {
  return (
    `${academySiteBaseUrl}/course/edit.php` +
    buildQuery([
      ['id', courseId],
      ['token', token],
    ])
  );
}

/**
 * Scheme, host and port of an http(s) address as the platform's URL parser reads it (the
 * browser's on the web, Expo's standard parser on the phones), default ports dropped; null for
 * anything else. An address with a user part counts as none: the academy's never have one, and
 * it only serves to hide the real host from a reader.
 */
function webOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.origin;
}

/** True when `address` is on `site`: the same scheme, host and port, as a browser reads them. */
export function isOnSite(address: string, site: string): boolean {
  const origin = webOrigin(site);
  return origin !== null && webOrigin(address) === origin;
}

/** True when the address is on the academy site itself. */
export function isOnAcademySite(address: string): boolean {
  return isOnSite(address, academySiteBaseUrl);
}

/**
 * A module's own address with the session token added to its query: only for an address on
 * the academy site (anywhere else the token would be handed to a stranger), before any
 * fragment (in the fragment it would never be sent), after "?" when there is no query yet.
 */
export function moduleUrlWithToken(moduleUrl: string, token: string | null): string {
  if (token === null || !isOnAcademySite(moduleUrl)) return moduleUrl;
  const hashAt = moduleUrl.indexOf('#');
  const address = hashAt === -1 ? moduleUrl : moduleUrl.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : moduleUrl.slice(hashAt);
  const separator = !address.includes('?')
    ? '?'
    : address.endsWith('?') || address.endsWith('&')
      ? ''
      : '&';
  return `${address}${separator}token=${encodeQueryValue(token)}${fragment}`;
}
