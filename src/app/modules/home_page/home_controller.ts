import { AppViewState } from '../../core/constants_and_enums/enums';
import {
  aboutInfoUrl,
  categoriesWithSubcategoriesUrl,
  enrolCoursesUrl,
  ourTeachers2Url,
  ourTeachersUrl,
} from '../../core/data/api/endpoints';
import type { JsonObject, JsonValue } from '../../core/data/api/json';
import { JsonReader } from '../../core/data/api/json_rules';
import { AcademicStage } from '../../core/data/models/category';
import { Refusal, type Request } from '../../core/observable/request';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { appSession, type Session } from '../../core/session/session';
import { BaseController } from '../base/base_controller';
import { loadEnrolledCourses } from '../../core/data/api/enrolled_courses';
import { readAhead, sharedGetRequest } from '../../core/data/api/shared_reads';

/** A reply as an object; a bare text (another 2xx) or any other JSON value is a failure. */
export function replyObject(reply: JsonValue, call: string): JsonReader {
  return JsonReader.of(reply, call);
}

export function isFailReply(json: JsonReader): boolean {
  return json.value('status') === 'fail';
}

function videoAddresses(json: JsonReader, key: string): string[] {
  const read = (item: JsonObject) =>
    JsonReader.of(item, `${json.record}.${key}[]`).requiredText('filename');
  return [...json.requiredList(key, read)];
}

/** True when `next` is the same person as `before` (a saved profile, a new photo). */
function samePerson(before: Session, next: Session): boolean {
  return (
    before.kind === 'signedIn' &&
    next.kind === 'signedIn' &&
    before.user.id === next.user.id &&
    before.user.token === next.user.token
  );
}

/**
 * The home page's data. One instance lives for the whole process, so its public lists
 * outlive a home page and a sign-out; the signed-in user's courses do not: they go with
 * every change of person in the session (`forgetUser`). Making one sends nothing.
 */
export class HomeController extends BaseController {
  readonly aboutState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly teachersState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly freeLessonsState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly categoriesState = new ValueNotifier<AppViewState>(AppViewState.busy);
  private sessionSeen = appSession.value;

  constructor() {
    super();
    appSession.subscribe(() => {
      const next = appSession.value;
      if (!samePerson(this.sessionSeen, next)) this.forgetUser();
      this.sessionSeen = next;
    });
  }

  readonly categories = this.request(
    async (signal): Promise<readonly AcademicStage[]> => {
      const json = replyObject(
        await sharedGetRequest(categoriesWithSubcategoriesUrl(), signal),
        'getCategoriesWithSubcategories',
      );
      // A refused catalogue keeps the grid as it was; both states stay busy.
      if (isFailReply(json)) throw new Refusal('getCategoriesWithSubcategories: fail');
      return json.requiredList('data', AcademicStage.fromJson);
    },
    [],
    'Loading the stages failed:',
    this.categoriesState,
  );

  /** Only for a signed-in user. */
  readonly courses = this.request(
    (signal) => loadEnrolledCourses(this.getLoggedUser(), signal),
    [],
    'Loading the enrolled courses failed:',
  );

  readonly aboutText = this.request(
    async (signal) => {
      const json = replyObject(await sharedGetRequest(aboutInfoUrl(), signal), 'aboutInfo');
      // The videos and the number are not shown from here, but a reply without them is broken.
      videoAddresses(json, 'videos');
      const text = json.requiredObject('about_1_block', (block) =>
        JsonReader.of(block, 'aboutInfo.about_1_block').requiredText('text'),
      );
      json.requiredText('phonenumber');
      return text;
    },
    '',
    'Loading the academy description failed:',
    this.aboutState,
  );

  readonly teachers = this.videos(ourTeachersUrl(), 'our_teachers', this.teachersState);
  readonly freeLessons = this.videos(ourTeachers2Url(), 'our_teachers2', this.freeLessonsState);

  /**
   * While the splash shows: the reads the shell's and this page's first show make, in the
   * order they make them, so their replies are in when the splash ends. The same requests
   * that first show would send, only sooner; the page reads and judges them as ever.
   */
  readAheadOfFirstShow(): void {
    const urls: string[] = [];
    const token = this.getIsUserGuest() ? null : appSession.user?.token;
    if (typeof token === 'string') urls.push(enrolCoursesUrl(token));
    urls.push(
      aboutInfoUrl(),
      ourTeachersUrl(),
      ourTeachers2Url(),
      categoriesWithSubcategoriesUrl(),
    );
    readAhead(urls);
  }

  getCategories(): Promise<void> {
    return this.categories.run().then(() => undefined);
  }

  getEnrollCourses(): Promise<void> {
    return this.courses.run().then(() => undefined);
  }

  /**
   * Drops what belongs to the user who was signed in, so the next one never sees it, even
   * for a moment. The stages, videos and description are the academy's and stay.
   */
  forgetUser(): void {
    this.courses.reset([]);
    this.loggedUser = null;
  }

  getAboutAcademy(): Promise<void> {
    return this.aboutText.run().then(() => undefined);
  }

  getAboutAcademyTeachers(): Promise<void> {
    return this.teachers.run().then(() => undefined);
  }

  getAboutAcademyFreeLessons(): Promise<void> {
    return this.freeLessons.run().then(() => undefined);
  }

  private videos(
    url: string,
    call: string,
    state: ValueNotifier<AppViewState>,
  ): Request<[], readonly string[]> {
    return this.request(
      async (signal) =>
        videoAddresses(replyObject(await sharedGetRequest(url, signal), call), 'data'),
      [],
      `Loading ${call} failed:`,
      state,
    );
  }
}
