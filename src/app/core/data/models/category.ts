import type { JsonValue } from '../api/json';
import {
  jsonObject,
  optionalText,
  requiredList,
  requiredObject,
  requiredText,
} from '../api/json_rules';
import { Course } from './course';

/** A catalogue category, a stage's or a year's description. */
export class CourseCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string,
    readonly description: string | null,
    /** Shown exactly as the server sent it. */
    readonly coursecount: string | null,
  ) {}
}

const CATEGORY = 'CategoryInstance';

/** The only kind of category ever built from a reply. */
export class CategoryInstance extends CourseCategory {
  static fromJson(value: JsonValue): CategoryInstance {
    const json = jsonObject(value, CATEGORY);
    const id = requiredText(json.id, CATEGORY, 'id');
    const name = requiredText(json.name, CATEGORY, 'name');
    optionalText(json.idnumber, CATEGORY, 'idnumber');
    const description = optionalText(json.description, CATEGORY, 'description');
    optionalText(json.descriptionformat, CATEGORY, 'descriptionformat');
    optionalText(json.parent, CATEGORY, 'parent');
    optionalText(json.sortorder, CATEGORY, 'sortorder');
    const coursecount = optionalText(json.coursecount, CATEGORY, 'coursecount');
    optionalText(json.visible, CATEGORY, 'visible');
    optionalText(json.visibleold, CATEGORY, 'visibleold');
    optionalText(json.timemodified, CATEGORY, 'timemodified');
    optionalText(json.depth, CATEGORY, 'depth');
    optionalText(json.path, CATEGORY, 'path');
    optionalText(json.theme, CATEGORY, 'theme');
    const image = requiredText(json.image, CATEGORY, 'image');
    return new CategoryInstance(id, name, image, description, coursecount);
  }
}

/** One academic year of a stage, with its courses. */
export class AcademicYear {
  constructor(
    readonly category: CategoryInstance,
    readonly courses: readonly Course[],
  ) {}

  static fromJson(value: JsonValue): AcademicYear {
    const json = jsonObject(value, 'AcademicYear');
    return new AcademicYear(
      requiredObject(json.category, 'AcademicYear', 'category', CategoryInstance.fromJson),
      requiredList(json.courses, 'AcademicYear', 'courses', Course.fromJson),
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
    const json = jsonObject(value, 'AcademicStage');
    return new AcademicStage(
      requiredObject(json.category, 'AcademicStage', 'category', CategoryInstance.fromJson),
      requiredList(json.subcategories, 'AcademicStage', 'subcategories', AcademicYear.fromJson),
    );
  }
}
