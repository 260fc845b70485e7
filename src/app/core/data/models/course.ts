import type { JsonValue } from '../api/json';
import { jsonObject, optionalInteger, optionalText, requiredText } from '../api/json_rules';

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
    return new Course(id, shortname, fullname, imageUrl);
  }
}
