import type { JsonValue } from '../api/json';
import { JsonReader } from '../api/json_rules';
import { Course } from './course';

/** A catalogue category, a stage's or a year's description. */
export class CourseCategory {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly description: string | null,
    /** Shown exactly as the server sent it. */
    readonly coursecount: string | null,
  ) {}
}

/** The only kind of category ever built from a reply. */
export class CategoryInstance extends CourseCategory {
  static fromJson(value: JsonValue): CategoryInstance {
    const json = JsonReader.of(value, 'CategoryInstance');
    json.requiredText('id');
    const name = json.requiredText('name');
    json.optionalText('idnumber');
    const description = json.optionalText('description');
    json.optionalText('descriptionformat');
    json.optionalText('parent');
    json.optionalText('sortorder');
    const coursecount = json.optionalText('coursecount');
    json.optionalText('visible');
    json.optionalText('visibleold');
    json.optionalText('timemodified');
    json.optionalText('depth');
    json.optionalText('path');
    json.optionalText('theme');
    const image = json.requiredText('image');
    return new CategoryInstance(name, image, description, coursecount);
  }
}

/** One academic year of a stage, with its courses. */
export class AcademicYear {
  constructor(
    readonly category: CategoryInstance,
    readonly courses: readonly Course[],
  ) {}

  static fromJson(value: JsonValue): AcademicYear {
    const json = JsonReader.of(value, 'AcademicYear');
    return new AcademicYear(
      json.requiredObject('category', CategoryInstance.fromJson),
      json.requiredList('courses', Course.fromJson),
    );
  }
}

/** One academic stage of the catalogue, with its years. */
export class AcademicStage {
  constructor(
    readonly category: CategoryInstance,
    readonly subcategories: readonly AcademicYear[],
  ) {}

  static fromJson(value: JsonValue): AcademicStage {
    const json = JsonReader.of(value, 'AcademicStage');
    return new AcademicStage(
      json.requiredObject('category', CategoryInstance.fromJson),
      json.requiredList('subcategories', AcademicYear.fromJson),
    );
  }
}
