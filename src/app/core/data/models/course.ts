import type { JsonValue } from '../api/json';
import { JsonReader } from '../api/json_rules';

/** What the course page is opened with, from the catalogue or from the user's own courses. */
export interface CourseSummary {
  readonly id: string;
  readonly shortname: string;
  readonly fullname: string;
  readonly imageUrl: string;
}

/** A course as the catalogue lists it. */
export class Course implements CourseSummary {
  constructor(
    readonly id: string,
    readonly shortname: string,
    readonly fullname: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: JsonValue): Course {
    const json = JsonReader.of(value, 'Course');
    const id = json.requiredText('id');
    json.optionalInteger('enrolments');
    json.optionalInteger('numberOfSections');
    json.optionalText('format');
    json.optionalText('categoryid');
    json.optionalText('categoryname');
    const shortname = json.requiredText('shortname');
    const fullname = json.requiredText('fullname');
    const imageUrl = json.requiredText('image_url');
    json.optionalText('description');
    json.optionalText('free');
    json.optionalText('price');
    json.optionalInteger('rate');
    json.optionalText('view');
    return new Course(id, shortname, fullname, imageUrl);
  }
}
