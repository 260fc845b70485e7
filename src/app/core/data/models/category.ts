import type { JsonObject, JsonValue } from '../api/json';
import {
  jsonObject,
  optionalText,
  recordMaker,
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
    return usualCategory(json) ?? readCategory(json);
  }
}

// Categories are made as subclass records without Babel's lowering of a subclass's
// constructor, which calls through Reflect.construct: microseconds a category on V8 and
// Hermes alike. See recordMaker.
const NewCategoryInstance = recordMaker(
  CategoryInstance,
  function (id, name, image, description, coursecount) {
    this.id = id;
    this.name = name;
    this.image = image;
    this.description = description;
    this.coursecount = coursecount;
  },
);

/** The category when every value is of the usual kind, checked at a glance; else null. */
function usualCategory(json: JsonObject): CategoryInstance | null {
  const { id, name, image, description, coursecount } = json;
  const { idnumber, descriptionformat, parent, sortorder, visible, visibleold } = json;
  const { timemodified, depth, path, theme } = json;
  if (
    typeof id === 'string' &&
    typeof name === 'string' &&
    typeof image === 'string' &&
    (description == null || typeof description === 'string') &&
    (coursecount == null || typeof coursecount === 'string') &&
    (idnumber == null || typeof idnumber === 'string') &&
    (descriptionformat == null || typeof descriptionformat === 'string') &&
    (parent == null || typeof parent === 'string') &&
    (sortorder == null || typeof sortorder === 'string') &&
    (visible == null || typeof visible === 'string') &&
    (visibleold == null || typeof visibleold === 'string') &&
    (timemodified == null || typeof timemodified === 'string') &&
    (depth == null || typeof depth === 'string') &&
    (path == null || typeof path === 'string') &&
    (theme == null || typeof theme === 'string')
  ) {
    return new NewCategoryInstance(id, name, image, description ?? null, coursecount ?? null);
  }
  return null;
}

/** The category read rule by rule: the first key that breaks its rule is named. */
function readCategory(json: JsonObject): CategoryInstance {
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
  return new NewCategoryInstance(id, name, image, description, coursecount);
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
