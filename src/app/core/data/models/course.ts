import type { JsonObject, JsonValue } from '../api/json';
import {
  jsonObject,
  optionalInteger,
  optionalText,
  recordMaker,
  requiredText,
} from '../api/json_rules';

/** What the course page is opened with, from the catalogue or from the user's own courses. */
export interface CourseSummary {
  readonly id: string;
  readonly shortname: string;
  readonly fullname: string;
  readonly imageUrl: string;
}

const COURSE = 'Course';

/** A course as the catalogue lists it. */
export class Course implements CourseSummary {
  constructor(
    readonly id: string,
    readonly shortname: string,
    readonly fullname: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: JsonValue): Course {
    const json = jsonObject(value, COURSE);
    return usualCourse(json) ?? readCourse(json);
  }
}

// Courses come by the tens of thousands in the catalogue; see recordMaker.
const NewCourse = recordMaker(Course, function (id, shortname, fullname, imageUrl) {
  this.id = id;
  this.shortname = shortname;
  this.fullname = fullname;
  this.imageUrl = imageUrl;
});

/** The course when every value is of the usual kind, checked at a glance; else null. */
function usualCourse(json: JsonObject): Course | null {
  const { id, shortname, fullname, image_url: imageUrl } = json;
  const { enrolments, numberOfSections, rate } = json;
  const { format, categoryid, categoryname, description, free, price, view } = json;
  if (
    typeof id === 'string' &&
    typeof shortname === 'string' &&
    typeof fullname === 'string' &&
    typeof imageUrl === 'string' &&
    (enrolments == null || (typeof enrolments === 'number' && (enrolments | 0) === enrolments)) &&
    (numberOfSections == null ||
      (typeof numberOfSections === 'number' && (numberOfSections | 0) === numberOfSections)) &&
    (rate == null || (typeof rate === 'number' && (rate | 0) === rate)) &&
    (format == null || typeof format === 'string') &&
    (categoryid == null || typeof categoryid === 'string') &&
    (categoryname == null || typeof categoryname === 'string') &&
    (description == null || typeof description === 'string') &&
    (free == null || typeof free === 'string') &&
    (price == null || typeof price === 'string') &&
    (view == null || typeof view === 'string')
  ) {
    return new NewCourse(id, shortname, fullname, imageUrl);
  }
  return null;
}

/** The course read rule by rule: the first key that breaks its rule is named. */
function readCourse(json: JsonObject): Course {
  const id = requiredText(json.id, COURSE, 'id');
  optionalInteger(json.enrolments, COURSE, 'enrolments');
  optionalInteger(json.numberOfSections, COURSE, 'numberOfSections');
  optionalText(json.format, COURSE, 'format');
  optionalText(json.categoryid, COURSE, 'categoryid');
  optionalText(json.categoryname, COURSE, 'categoryname');
  const shortname = requiredText(json.shortname, COURSE, 'shortname');
  const fullname = requiredText(json.fullname, COURSE, 'fullname');
  const imageUrl = requiredText(json.image_url, COURSE, 'image_url');
  optionalText(json.description, COURSE, 'description');
  optionalText(json.free, COURSE, 'free');
  optionalText(json.price, COURSE, 'price');
  optionalInteger(json.rate, COURSE, 'rate');
  optionalText(json.view, COURSE, 'view');
  return new NewCourse(id, shortname, fullname, imageUrl);
}
