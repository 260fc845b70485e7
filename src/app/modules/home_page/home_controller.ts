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
import { BaseController } from '../base/base_controller';
import { fetchEnrolledCourses } from '../my_class/enrolled_courses';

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

/**
 * The home page's data. One instance lives for the whole process, so its lists outlive a
 * home page and a sign-out: a new page shows the old values until its own fetches land.
 * Making one sends nothing.
 */
export class HomeController extends BaseController {
  categories: readonly AcademicStage[] = [];
  teachers: readonly string[] = [];
  freeLessons: readonly string[] = [];
  courses: readonly MyCourse[] = [];
  readonly aboutState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly teachersState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly freeLessonsState = new ValueNotifier<AppViewState>(AppViewState.busy);
  readonly categoriesState = new ValueNotifier<AppViewState>(AppViewState.busy);
  aboutText = '';

  async getCategories(): Promise<void> {
    this.categoriesState.value = AppViewState.busy;
    this.changeViewState(AppViewState.busy);
    try {
      const json = replyObject(
        await CallApi.getRequest(categoriesWithSubcategoriesUrl()),
        'getCategoriesWithSubcategories',
      );
      // A refused catalogue keeps the grid as it was; both states stay busy.
      if (isFailReply(json)) return;
      this.categories = json.requiredList('data', AcademicStage.fromJson);
      this.changeViewState(AppViewState.idle);
      this.categoriesState.value = AppViewState.idle;
    } catch (error) {
      debugLog('Loading the stages failed:', error);
      this.changeViewState(AppViewState.error);
      this.categoriesState.value = AppViewState.error;
    }
  }

  /** Only for a signed-in user. */
  async getEnrollCourses(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const courses = await fetchEnrolledCourses(this.getLoggedUser());
      // A "fail" reply stops here: the state stays busy.
      if (courses === null) return;
      this.courses = courses;
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading the enrolled courses failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }

  async getAboutAcademy(): Promise<void> {
    this.aboutState.value = AppViewState.busy;
    this.changeViewState(AppViewState.busy);
    try {
      const json = replyObject(await CallApi.getRequest(aboutInfoUrl()), 'aboutInfo');
      // The videos and the number are not shown from here, but a reply without them is broken.
      videoAddresses(json, 'videos');
      const text = json.requiredObject('about_1_block', (block) =>
        JsonReader.of(block, 'aboutInfo.about_1_block').requiredText('text'),
      );
      json.requiredText('phonenumber');
      this.aboutText = text;
      this.changeViewState(AppViewState.idle);
      this.aboutState.value = AppViewState.idle;
    } catch (error) {
      debugLog('Loading the academy description failed:', error);
      this.changeViewState(AppViewState.error);
      this.aboutState.value = AppViewState.error;
    }
  }

  getAboutAcademyTeachers(): Promise<void> {
    return this.loadVideos(ourTeachersUrl(), 'our_teachers', this.teachersState, (list) => {
      this.teachers = list;
    });
  }

  getAboutAcademyFreeLessons(): Promise<void> {
    return this.loadVideos(ourTeachers2Url(), 'our_teachers2', this.freeLessonsState, (list) => {
      this.freeLessons = list;
    });
  }

  private async loadVideos(
    url: string,
    call: string,
    state: ValueNotifier<AppViewState>,
    store: (list: readonly string[]) => void,
  ): Promise<void> {
    state.value = AppViewState.busy;
    this.changeViewState(AppViewState.busy);
    try {
      const json = replyObject(await CallApi.getRequest(url), call);
      store(videoAddresses(json, 'data'));
      this.changeViewState(AppViewState.idle);
      state.value = AppViewState.idle;
    } catch (error) {
      debugLog(`Loading ${call} failed:`, error);
      this.changeViewState(AppViewState.error);
      state.value = AppViewState.error;
    }
  }
}
