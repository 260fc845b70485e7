import type { JsonValue } from '../api/json';
import { isJsonArray, isJsonObject } from '../api/json';
import { JsonReader } from '../api/json_rules';

/** The course's online-session settings. */
export class OtherFields {
  constructor(
    /** The session button shows only when this has a value. */
    readonly onlineUrl: string | null,
  ) {}

  static fromJson(value: JsonValue): OtherFields {
    const json = JsonReader.of(value, 'OtherFields');
    const onlineUrl = json.optionalText('online_url');
    json.optionalText('online_reminded_date');
    json.optionalText('online');
    json.optionalText('online_name');
    return new OtherFields(onlineUrl);
  }
}

/** A user enrolled in the course. */
export class EnrollStudent {
  constructor(readonly id: string) {}

  static fromJson(value: JsonValue): EnrollStudent {
    const json = JsonReader.of(value, 'EnrollStudent');
    const id = json.requiredText('id');
    json.requiredText('name');
    json.optionalText('email');
    json.optionalText('image_url');
    json.optionalText('phone1');
    json.optionalText('phone2');
    json.optionalText('city');
    json.optionalText('last_login');
    return new EnrollStudent(id);
  }
}

/** The first file of a module; nothing shows it, the rules still apply. */
export class FileDetails {
  constructor(
    readonly fileurl: string | null,
    readonly isexternalfile: boolean,
  ) {}

  static fromJson(value: JsonValue): FileDetails {
    const json = JsonReader.of(value, 'FileDetails');
    json.optionalText('type');
    json.optionalText('filename');
    json.optionalText('filepath');
    json.textForm('filesize');
    const fileurl = json.optionalText('fileurl');
    json.textForm('timecreated');
    json.optionalText('timemodified');
    json.textForm('sortorder');
    json.textForm('userid');
    json.textForm('author');
    json.textForm('license');
    json.textForm('mimetype');
    const isexternalfile = json.booleanOrFalse('isexternalfile');
    return new FileDetails(fileurl, isexternalfile);
  }
}

/** One item of course content. */
export class Module {
  constructor(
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
    const json = JsonReader.of(value, 'Module');
    json.requiredText('id');
    const name = json.requiredText('name');
    json.optionalText('instance');
    json.optionalText('modname');
    json.optionalText('modplural');
    const modicon = json.optionalText('modicon');
    json.optionalInteger('indent');
    json.optionalText('onclick');
    json.anyValue('afterlink');
    json.optionalText('customdata');
    json.textForm('completion');
    json.optionalBoolean('noviewlink');
    json.optionalText('paid');
    const avail = json.optionalBoolean('avail');
    const availMessage = json.optionalText('avail_message');
    json.optionalText('quiz_type');
    json.requiredText('resource_type');
    json.optionalText('page_url');
    const url = json.optionalText('url');
    json.requiredText('visible');
    json.textForm('visibleoncoursepage');
    const contents = firstFileDetails(json);
    json.optionalBoolean('uservisible');
    return new Module(name, modicon, avail, availMessage, url, contents);
  }
}

// Only the first file counts; the rest of the list is not looked at.
function firstFileDetails(json: JsonReader): FileDetails | null {
  const contents = json.value('contents');
  if (contents == null) return null;
  if (!isJsonArray(contents)) return json.fail('contents', 'a list or null', contents);
  if (contents.length === 0) return null;
  const first = contents[0];
  if (!isJsonObject(first)) return json.fail('contents[0]', 'an object', first);
  return FileDetails.fromJson(first);
}

/** One section of a course's content. */
export class Section {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly modules: readonly Module[],
  ) {}

  static fromJson(value: JsonValue): Section {
    const json = JsonReader.of(value, 'Section');
    const id = json.requiredText('id');
    const name = json.requiredText('name');
    json.optionalText('visible');
    json.optionalText('summary');
    json.optionalText('summaryformat');
    json.optionalInteger('section');
    json.optionalInteger('hiddenbynumsections');
    json.optionalBoolean('uservisible');
    const modules = json.requiredList('modules', Module.fromJson);
    return new Section(id, name, modules);
  }
}

/** One course's content, the `data` of the course content reply. */
export class CourseDetails {
  constructor(
    readonly id: string,
    readonly otherFields: OtherFields,
    readonly contents: readonly Section[],
    readonly enrolUsers: readonly EnrollStudent[],
  ) {}

  static fromJson(value: JsonValue): CourseDetails {
    const json = JsonReader.of(value, 'CourseDetails');
    const id = json.requiredText('id');
    json.optionalInteger('enrolments');
    json.optionalText('categoryId');
    json.optionalText('categoryName');
    json.optionalText('categoryUrl');
    json.optionalText('shortName');
    json.optionalText('fullName');
    json.optionalText('description');
    json.optionalText('image_url');
    json.optionalText('format');
    json.optionalText('activities_count');
    json.optionalInteger('numberOfSections');
    json.optionalText('visible');
    json.optionalInteger('Ratings');
    json.anyValue('courseRate');
    json.optionalInteger('views');
    json.optionalText('enrol');
    const otherFields = json.requiredObject('other_fields', OtherFields.fromJson);
    const contents = json.requiredList('contents', Section.fromJson);
    const enrolUsers = json.requiredList('enrol_users', EnrollStudent.fromJson);
    return new CourseDetails(id, otherFields, contents, enrolUsers);
  }
}
