import type { JsonValue } from '../api/json';
import { isJsonArray, isJsonObject } from '../api/json';
import {
  anyValue,
  booleanOrFalse,
  failRead,
  jsonObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredList,
  requiredObject,
  requiredText,
  textForm,
} from '../api/json_rules';

const OTHER = 'OtherFields';

/** The course's online-session settings. */
export class OtherFields {
  constructor(
    /** The session button shows only when this has a value. */
    readonly onlineUrl: string | null,
  ) {}

  static fromJson(value: JsonValue): OtherFields {
    const json = jsonObject(value, OTHER);
    const onlineUrl = optionalText(json.online_url, OTHER, 'online_url');
    optionalText(json.online_reminded_date, OTHER, 'online_reminded_date');
    optionalText(json.online, OTHER, 'online');
    optionalText(json.online_name, OTHER, 'online_name');
    return new OtherFields(onlineUrl);
  }
}

const STUDENT = 'EnrollStudent';

/** A user enrolled in the course. */
export class EnrollStudent {
  constructor(readonly id: string) {}

  static fromJson(value: JsonValue): EnrollStudent {
    const json = jsonObject(value, STUDENT);
    const id = requiredText(json.id, STUDENT, 'id');
    requiredText(json.name, STUDENT, 'name');
    optionalText(json.email, STUDENT, 'email');
    optionalText(json.image_url, STUDENT, 'image_url');
    optionalText(json.phone1, STUDENT, 'phone1');
    optionalText(json.phone2, STUDENT, 'phone2');
    optionalText(json.city, STUDENT, 'city');
    optionalText(json.last_login, STUDENT, 'last_login');
    return new EnrollStudent(id);
  }
}

const FILE = 'FileDetails';

/** The first file of a module; nothing shows it, the rules still apply. */
export class FileDetails {
  constructor(
    readonly fileurl: string | null,
    readonly isexternalfile: boolean,
  ) {}

  static fromJson(value: JsonValue): FileDetails {
    const json = jsonObject(value, FILE);
    optionalText(json.type, FILE, 'type');
    optionalText(json.filename, FILE, 'filename');
    optionalText(json.filepath, FILE, 'filepath');
    textForm(json.filesize);
    const fileurl = optionalText(json.fileurl, FILE, 'fileurl');
    textForm(json.timecreated);
    optionalText(json.timemodified, FILE, 'timemodified');
    textForm(json.sortorder);
    textForm(json.userid);
    textForm(json.author);
    textForm(json.license);
    textForm(json.mimetype);
    const isexternalfile = booleanOrFalse(json.isexternalfile, FILE, 'isexternalfile');
    return new FileDetails(fileurl, isexternalfile);
  }
}

const MODULE = 'Module';

/** One item of course content. */
export class Module {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Address of the row's icon. */
    readonly modicon: string | null,
    /** true opens the module, false shows `availMessage`, null does nothing. */
    readonly avail: boolean | null,
    readonly availMessage: string | null,
    /** The module's page; it already carries a query string. */
    readonly url: string | null,
    readonly contents: FileDetails | null,
  ) {}

  static fromJson(value: JsonValue): Module {
    const json = jsonObject(value, MODULE);
    const id = requiredText(json.id, MODULE, 'id');
    const name = requiredText(json.name, MODULE, 'name');
    optionalText(json.instance, MODULE, 'instance');
    optionalText(json.modname, MODULE, 'modname');
    optionalText(json.modplural, MODULE, 'modplural');
    const modicon = optionalText(json.modicon, MODULE, 'modicon');
    optionalInteger(json.indent, MODULE, 'indent');
    optionalText(json.onclick, MODULE, 'onclick');
    anyValue(json.afterlink);
    optionalText(json.customdata, MODULE, 'customdata');
    textForm(json.completion);
    optionalBoolean(json.noviewlink, MODULE, 'noviewlink');
    optionalText(json.paid, MODULE, 'paid');
    const avail = optionalBoolean(json.avail, MODULE, 'avail');
    const availMessage = optionalText(json.avail_message, MODULE, 'avail_message');
    optionalText(json.quiz_type, MODULE, 'quiz_type');
    requiredText(json.resource_type, MODULE, 'resource_type');
    optionalText(json.page_url, MODULE, 'page_url');
    const url = optionalText(json.url, MODULE, 'url');
    requiredText(json.visible, MODULE, 'visible');
    textForm(json.visibleoncoursepage);
    const contents = firstFileDetails(json.contents);
    optionalBoolean(json.uservisible, MODULE, 'uservisible');
    return new Module(id, name, modicon, avail, availMessage, url, contents);
  }
}

// Only the first file counts; the rest of the list is not looked at.
function firstFileDetails(contents: JsonValue | undefined): FileDetails | null {
  if (contents == null) return null;
  if (!isJsonArray(contents)) return failRead(MODULE, 'contents', 'a list or null', contents);
  if (contents.length === 0) return null;
  const first = contents[0];
  if (!isJsonObject(first)) return failRead(MODULE, 'contents[0]', 'an object', first);
  return FileDetails.fromJson(first);
}

const SECTION = 'Section';

/** One section of a course's content. */
export class Section {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly modules: readonly Module[],
  ) {}

  static fromJson(value: JsonValue): Section {
    const json = jsonObject(value, SECTION);
    const id = requiredText(json.id, SECTION, 'id');
    const name = requiredText(json.name, SECTION, 'name');
    optionalText(json.visible, SECTION, 'visible');
    optionalText(json.summary, SECTION, 'summary');
    optionalText(json.summaryformat, SECTION, 'summaryformat');
    optionalInteger(json.section, SECTION, 'section');
    optionalInteger(json.hiddenbynumsections, SECTION, 'hiddenbynumsections');
    optionalBoolean(json.uservisible, SECTION, 'uservisible');
    const modules = requiredList(json.modules, SECTION, 'modules', Module.fromJson);
    return new Section(id, name, modules);
  }
}

const COURSE = 'CourseDetails';

/** One course's content, the `data` of the course content reply. */
export class CourseDetails {
  constructor(
    readonly id: string,
    readonly otherFields: OtherFields,
    readonly contents: readonly Section[],
    readonly enrolUsers: readonly EnrollStudent[],
    /** The course's names and picture, for a course page opened by its address. */
    readonly shortName: string | null = null,
    readonly fullName: string | null = null,
    readonly imageUrl: string | null = null,
  ) {}

  static fromJson(value: JsonValue): CourseDetails {
    const json = jsonObject(value, COURSE);
    const id = requiredText(json.id, COURSE, 'id');
    optionalInteger(json.enrolments, COURSE, 'enrolments');
    optionalText(json.categoryId, COURSE, 'categoryId');
    optionalText(json.categoryName, COURSE, 'categoryName');
    optionalText(json.categoryUrl, COURSE, 'categoryUrl');
    const shortName = optionalText(json.shortName, COURSE, 'shortName');
    const fullName = optionalText(json.fullName, COURSE, 'fullName');
    optionalText(json.description, COURSE, 'description');
    const imageUrl = optionalText(json.image_url, COURSE, 'image_url');
    optionalText(json.format, COURSE, 'format');
    optionalText(json.activities_count, COURSE, 'activities_count');
    optionalInteger(json.numberOfSections, COURSE, 'numberOfSections');
    optionalText(json.visible, COURSE, 'visible');
    optionalInteger(json.Ratings, COURSE, 'Ratings');
    anyValue(json.courseRate);
    optionalInteger(json.views, COURSE, 'views');
    optionalText(json.enrol, COURSE, 'enrol');
    const otherFields = requiredObject(
      json.other_fields,
      COURSE,
      'other_fields',
      OtherFields.fromJson,
    );
    const contents = requiredList(json.contents, COURSE, 'contents', Section.fromJson);
    const enrolUsers = requiredList(
      json.enrol_users,
      COURSE,
      'enrol_users',
      EnrollStudent.fromJson,
    );
    return new CourseDetails(id, otherFields, contents, enrolUsers, shortName, fullName, imageUrl);
  }
}
