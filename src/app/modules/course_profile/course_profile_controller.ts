import { AppViewState } from '../../core/constants_and_enums/enums';
import {
  courseContentUrl,
  courseGradesPageUrl,
  courseReportsPageUrl,
  courseSettingsPageUrl,
  moduleUrlWithToken,
} from '../../core/data/api/endpoints';
import { isJsonObject, type JsonValue } from '../../core/data/api/json';
import { describeJsonValue, JsonReadError } from '../../core/data/api/json_rules';
import { queryKeys, type ServerRead } from '../../core/data/cache/query_client';
import { CourseDetails, type Module } from '../../core/data/models/course_details';
import type { LoggedUser } from '../../core/data/models/logged_user';
import { firstWhereOrNull } from '../../core/extensions_and_so_on/extesions';
import { debugLog } from '../../core/logging/debug_log';
import type { AppContext } from '../../core/navigation/app_context';
import type { ScreenRead } from '../../core/observable/cached_read';
import { Refusal } from '../../core/observable/request';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { tr } from '../../utils/helper_funcs';
import { showSnackBar } from '../../widgets/messages';
import { BaseController, failureText } from '../base/base_controller';
import { PageController } from '../home/main_app_controller';

/** What a page of the workspace shows; the page area turns it into the view. */
export type CoursePageView =
  | { readonly kind: 'content' }
  | { readonly kind: 'members'; readonly courseId: string }
  | { readonly kind: 'web'; readonly url: string; readonly title: string };

/** One page of the workspace, as the drawer lists it. */
export interface CoursePageEntry {
  readonly name: string;
  readonly index: number;
  readonly view: CoursePageView;
  readonly icon: string;
}

/** What a tap on a module row leads to. */
export type ModuleTap =
  | { readonly kind: 'subscribe' }
  | { readonly kind: 'open'; readonly url: string; readonly title: string }
  | { readonly kind: 'closed'; readonly message: string }
  | { readonly kind: 'nothing' };

const COURSE_REPLY = 'course_content_mobile reply';

/** The `data` of the course reply: an object, or null when the server sent none. */
function courseData(reply: JsonValue | string): CourseDetails | null {
  if (typeof reply === 'string' || !isJsonObject(reply)) {
    throw new JsonReadError(COURSE_REPLY, null, 'an object', describeJsonValue(reply));
  }
  const data = reply['data'];
  if (data === undefined || data === null) return null;
  return CourseDetails.fromJson(data);
}

/** The read of one course's content. */
export function courseContentRead(courseId: string): ServerRead {
  return {
    key: queryKeys.courseContent(courseId),
    url: courseContentUrl(courseId),
    kind: 'courseContent',
  };
}

/** The course of a reply; a reply without `data` is a refusal, which leaves the state busy. */
export function readCourseReply(reply: JsonValue | string): CourseDetails {
  const details = courseData(reply);
  if (details === null) throw new Refusal('course_content_mobile: no data');
  return details;
}

/** The course page's read of a course, as it will ask for it and read it. */
export function courseContentScreenRead(courseId: string): ScreenRead {
  return { target: courseContentRead(courseId), read: readCourseReply };
}

/** An http or https address; nothing else opens in the page view. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(address.trim());
}

/** The role rule of the workspace, which no course enters; never throws. */
export function isTeacherOrAdmin(controller: BaseController): boolean {
  try {
    if (controller.getIsUserGuest()) return false;
    const user = controller.getLoggedUser();
    const role = user.isAdmin ? 'admin' : user.role;
    if (role === 'student') return false;
    if (role === 'admin') return true;
    return role === 'teacher';
  } catch {
    return false;
  }
}

/** The course workspace: its content, who may do what in it, and which page is shown. */
export class CourseProfileController extends BaseController {
  /** The course; a reply without `data` is a refusal, which leaves the state busy. */
  readonly course = this.read(
    courseContentRead,
    readCourseReply as (reply: JsonValue) => CourseDetails | null,
    null,
    'Loading the course failed:',
  );
  readonly pageController = new PageController();
  /** How many times a page has been chosen, the one shown included. */
  readonly pageChoices = new ValueNotifier(0);
  /** False only for a student who is not enrolled in this course. */
  readonly isStudentEnrolledToCourse = new ValueNotifier<boolean>(true);

  /** The loaded course; asking before the first successful load is a programming error. */
  get courseDetails(): CourseDetails {
    const details = this.course.data;
    if (details === null) throw new Error('The course has not been loaded yet');
    return details;
  }

  hasCourseDetails(): boolean {
    return this.course.data !== null;
  }

  /** Loads the course. A reply without `data` leaves the state busy. */
  async getCourseDetails(courseId: string): Promise<void> {
    const outcome = await this.course.run(courseId);
    if (outcome?.state === 'done') this.setIsStudentEnrolledToCourse();
    if (outcome?.state === 'failed') showSnackBar(failureText(outcome.error, this.context));
  }

  /** The stored user's role; an administrator is "admin" whatever role the server named. */
  private roleOf(user: LoggedUser): string {
    return user.isAdmin ? 'admin' : user.role;
  }

  /** Never throws: a user that cannot be read is nobody's teacher. */
  isUserTeacherOfThisCourseOrAdmin(): boolean {
    return isTeacherOrAdmin(this);
  }

  private isEnrolled(user: LoggedUser): boolean {
    const id = user.id.toString();
    return firstWhereOrNull(this.courseDetails.enrolUsers, (s) => s.id === id) !== null;
  }

  /** Asked before a module opens; any failure while deciding means no. */
  isUserTeacherOfThisCourseOrAdminOrStudentSubscribed(): boolean {
    try {
      if (this.isUserTeacherOfThisCourseOrAdmin()) return true;
      return this.isEnrolled(this.getLoggedUser());
    } catch {
      return false;
    }
  }

  /** Only a signed-in student can be "not enrolled"; anyone else counts as enrolled. */
  setIsStudentEnrolledToCourse(): void {
    let user: LoggedUser | null;
    try {
      user = this.getIsUserGuest() ? null : this.getLoggedUser();
    } catch {
      user = null;
    }
    this.isStudentEnrolledToCourse.value =
      user !== null && this.roleOf(user) === 'student' ? this.isEnrolled(user) : true;
  }

  private tokenOrEmpty(): string {
    try {
      return this.getLoggedUser().token ?? '';
    } catch {
      return '';
    }
  }

  /** The five pages, in the language of `context`; none until the course has loaded. */
  getPages(context: Pick<AppContext, 'l10n'>): CoursePageEntry[] {
    const details = this.course.data;
    if (this.viewState.value !== AppViewState.idle || details === null) return [];
    const id = details.id;
    const token = this.tokenOrEmpty();
    const reports = tr(context, 'Reports', 'التقارير');
    const grades = tr(context, 'Grades', 'التقديرات');
    const settings = tr(context, 'Settings', 'الإعدادات');
    return [
      {
        name: tr(context, 'Course content', 'محتوى الدورة'),
        index: 0,
        view: { kind: 'content' },
        icon: 'assets/images/my_class.svg',
      },
      {
        name: tr(context, 'Enrolled students', 'الطلاب المشتركين'),
        index: 1,
        view: { kind: 'members', courseId: id },
        icon: 'assets/images/participants_ic.svg',
      },
      {
        name: reports,
        index: 2,
        view: { kind: 'web', url: courseReportsPageUrl(id, token), title: reports },
        icon: 'assets/images/reports_ic.svg',
      },
      {
        name: grades,
        index: 3,
        view: { kind: 'web', url: courseGradesPageUrl(id, token), title: grades },
        icon: 'assets/images/grades_ic.svg',
      },
      {
        name: settings,
        index: 4,
        view: { kind: 'web', url: courseSettingsPageUrl(id, token), title: settings },
        icon: 'assets/images/settings.svg',
      },
    ];
  }

  /** Shows the page at `index` at once; choosing the page shown counts as a choice too. */
  setPage(index: number): void {
    this.pageController.jumpToPage(index);
    this.pageChoices.value += 1;
  }

  /** What tapping `module` does, decided afresh from the stored user on every tap. */
  decideModuleTap(module: Module): ModuleTap {
    if (!this.isUserTeacherOfThisCourseOrAdminOrStudentSubscribed()) return { kind: 'subscribe' };
    if (module.avail === false) return { kind: 'closed', message: module.availMessage ?? '' };
    if (module.avail !== true) return { kind: 'nothing' };
    // Only web pages open in the page view; an address of any other kind goes nowhere.
    if (module.url === null || !isWebAddress(module.url)) {
      debugLog('A module without a web address was tapped');
      return { kind: 'nothing' };
    }
    const url = moduleUrlWithToken(module.url, this.getLoggedUser().token);
    return { kind: 'open', url, title: module.name };
  }

  override dispose(): void {
    this.isStudentEnrolledToCourse.dispose();
    this.pageController.page.dispose();
    this.pageChoices.dispose();
    super.dispose();
  }
}
