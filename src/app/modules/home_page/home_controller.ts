import { AppViewState } from '../../core/constants_and_enums/enums';
import {
  categoriesWithSubcategoriesUrl,
  ourTeachers2Url,
  ourTeachersUrl,
} from '../../core/data/api/endpoints';
import type { JsonObject, JsonValue } from '../../core/data/api/json';
import { JsonReader } from '../../core/data/api/json_rules';
import { AcademicStage } from '../../core/data/models/category';
import { Refusal } from '../../core/observable/request';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { appSession, samePerson } from '../../core/session/session';
import { BaseController } from '../base/base_controller';
import { enrolledCoursesRead, readEnrolledCourses } from '../../core/data/api/enrolled_courses';
import { prefetchRead, queryKeys, type ServerRead } from '../../core/data/cache/query_client';
import type { CachedRead } from '../../core/observable/cached_read';
import type { MyCourse } from '../../core/data/models/my_course';
import { aboutInfoRead } from '../home/main_app_controller';

/** A reply as an object; a bare text (another 2xx) or any other JSON value is a failure. */
export function replyObject(reply: JsonValue | string, call: string): JsonReader {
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

export function categoriesRead(): ServerRead {
  return {
    key: queryKeys.categories(),
    url: categoriesWithSubcategoriesUrl(),
    kind: 'catalogue',
  };
}

function teachersRead(): ServerRead {
  return { key: queryKeys.teachers(), url: ourTeachersUrl(), kind: 'about' };
}

function freeLessonsRead(): ServerRead {
  return { key: queryKeys.freeLessons(), url: ourTeachers2Url(), kind: 'about' };
}

/** The stages of the catalogue; a refused catalogue keeps the grid as it was. */
export function readStages(reply: JsonValue | string): readonly AcademicStage[] {
  const json = replyObject(reply, 'getCategoriesWithSubcategories');
  if (isFailReply(json)) throw new Refusal('getCategoriesWithSubcategories: fail');
  return json.requiredList('data', AcademicStage.fromJson);
}

function readAboutText(reply: JsonValue | string): string {
  const json = replyObject(reply, 'aboutInfo');
  // The videos and the number are not shown from here, but a reply without them is broken.
  videoAddresses(json, 'videos');
  const text = json.requiredObject('about_1_block', (block) =>
    JsonReader.of(block, 'aboutInfo.about_1_block').requiredText('text'),
  );
  json.requiredText('phonenumber');
  return text;
}

const readTeachers = (reply: JsonValue | string) =>
  videoAddresses(replyObject(reply, 'our_teachers'), 'data');
const readFreeLessons = (reply: JsonValue | string) =>
  videoAddresses(replyObject(reply, 'our_teachers2'), 'data');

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

  readonly categories = this.read(
    categoriesRead,
    readStages,
    [] as readonly AcademicStage[],
    'Loading the stages failed:',
    this.categoriesState,
  );

  /** Only for a signed-in user. */
  readonly courses = this.read(
    () => enrolledCoursesRead(this.getLoggedUser()),
    readEnrolledCourses,
    [] as readonly MyCourse[],
    'Loading the enrolled courses failed:',
  );

  readonly aboutText = this.read(
    aboutInfoRead,
    readAboutText,
    '',
    'Loading the academy description failed:',
    this.aboutState,
  );

  readonly teachers = this.videos(teachersRead, readTeachers, 'our_teachers', this.teachersState);
  readonly freeLessons = this.videos(
    freeLessonsRead,
    readFreeLessons,
    'our_teachers2',
    this.freeLessonsState,
  );

  /**
   * While the splash shows: the reads the shell's and this page's first show make, in the
   * order they make them, so their replies are in when the splash ends. The same requests
   * that first show would send, only sooner; the page reads and judges them as ever.
   */
  readAheadOfFirstShow(): void {
    const reads: ServerRead[] = [];
    const user = this.getIsUserGuest() ? null : appSession.user;
    if (user !== null && user.token !== null) reads.push(enrolledCoursesRead(user));
    reads.push(aboutInfoRead(), teachersRead(), freeLessonsRead(), categoriesRead());
    for (const read of reads) prefetchRead(read);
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
    target: () => ServerRead,
    read: (reply: JsonValue | string) => readonly string[],
    call: string,
    state: ValueNotifier<AppViewState>,
  ): CachedRead<[], readonly string[]> {
    return this.read(target, read, [] as readonly string[], `Loading ${call} failed:`, state);
  }
}
