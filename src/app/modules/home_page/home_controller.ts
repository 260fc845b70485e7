import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import {
  aboutInfoUrl,
  categoriesWithSubcategoriesUrl,
  ourTeachers2Url,
  ourTeachersUrl,
} from '../../core/data/api/endpoints';
import type { JsonObject, JsonValue } from '../../core/data/api/json';
import { JsonReader } from '../../core/data/api/json_rules';
import { AcademicStage } from '../../core/data/models/category';
import { MyCourse } from '../../core/data/models/my_course';
import { debugLog } from '../../core/logging/debug_log';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { appSession, type Session } from '../../core/session/session';
import { BaseController } from '../base/base_controller';
import { loadEnrolledCoursesInto } from '../../core/data/api/enrolled_courses';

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
  readonly categories = new ValueNotifier<readonly AcademicStage[]>([]);
  readonly teachers = new ValueNotifier<readonly string[]>([]);
  readonly freeLessons = new ValueNotifier<readonly string[]>([]);
  readonly courses = new ValueNotifier<readonly MyCourse[]>([]);
  readonly aboutText = new ValueNotifier('');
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

  getCategories(): Promise<void> {
    return this.track(
      async () => {
        const json = replyObject(
          await CallApi.getRequest(categoriesWithSubcategoriesUrl()),
          'getCategoriesWithSubcategories',
        );
        // A refused catalogue keeps the grid as it was; both states stay busy.
        if (isFailReply(json)) return false;
        this.categories.value = json.requiredList('data', AcademicStage.fromJson);
      },
      (error) => debugLog('Loading the stages failed:', error),
      this.categoriesState,
    );
  }

  /** Only for a signed-in user. */
  getEnrollCourses(): Promise<void> {
    return this.track(
      () => loadEnrolledCoursesInto(this.getLoggedUser(), this.courses),
      (error) => debugLog('Loading the enrolled courses failed:', error),
    );
  }

  /**
   * Drops what belongs to the user who was signed in, so the next one never sees it, even
   * for a moment. The stages, videos and description are the academy's and stay.
   */
  forgetUser(): void {
    this.courses.value = [];
    this.loggedUser = null;
  }

  getAboutAcademy(): Promise<void> {
    return this.track(
      async () => {
        const json = replyObject(await CallApi.getRequest(aboutInfoUrl()), 'aboutInfo');
        // The videos and the number are not shown from here, but a reply without them is broken.
        videoAddresses(json, 'videos');
        const text = json.requiredObject('about_1_block', (block) =>
          JsonReader.of(block, 'aboutInfo.about_1_block').requiredText('text'),
        );
        json.requiredText('phonenumber');
        this.aboutText.value = text;
      },
      (error) => debugLog('Loading the academy description failed:', error),
      this.aboutState,
    );
  }

  getAboutAcademyTeachers(): Promise<void> {
    return this.loadVideos(ourTeachersUrl(), 'our_teachers', this.teachersState, this.teachers);
  }

  getAboutAcademyFreeLessons(): Promise<void> {
    return this.loadVideos(
      ourTeachers2Url(),
      'our_teachers2',
      this.freeLessonsState,
      this.freeLessons,
    );
  }

  private loadVideos(
    url: string,
    call: string,
    state: ValueNotifier<AppViewState>,
    list: ValueNotifier<readonly string[]>,
  ): Promise<void> {
    return this.track(
      async () => {
        const json = replyObject(await CallApi.getRequest(url), call);
        list.value = videoAddresses(json, 'data');
      },
      (error) => debugLog(`Loading ${call} failed:`, error),
      state,
    );
  }
}
