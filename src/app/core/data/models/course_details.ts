import type { JsonObject, JsonValue } from '../api/json';
import { isJsonArray, isJsonObject } from '../api/json';
import {
  anyValue,
  booleanOrFalse,
  failRead,
  jsonObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  recordMaker,
  requiredList,
  requiredObject,
  requiredText,
  textForm,
} from '../api/json_rules';

/**
 * Starts the error messages of this record, as in `OtherFields.online_url: expected text or null,
 * got 5`.
 */
const OTHER = 'OtherFields';

/** The course's online-session settings. */
export class OtherFields {
  constructor(
    /** The session button shows only when this has a value. */
    readonly onlineUrl: string | null,
  ) {}

  /**
   * Handed to `requiredObject` as a bare function, so it must not use `this`. The same holds for
   * the other `fromJson` methods here that are passed to `requiredList`.
   */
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
    return usualStudent(json) ?? readStudent(json);
  }
}

// Students, files, modules and sections come by the thousands in a long course; see
// recordMaker.
const NewStudent = recordMaker(EnrollStudent, function (id) {
  this.id = id;
});

/** The student when every value is of the usual kind, checked at a glance; else null. */
function usualStudent(json: JsonObject): EnrollStudent | null {
  const {
    id,
    name,
    email,
    image_url: imageUrl,
    phone1,
    phone2,
    city,
    last_login: lastLogin,
  } = json;
  if (
    typeof id === 'string' &&
    typeof name === 'string' &&
    (email == null || typeof email === 'string') &&
    (imageUrl == null || typeof imageUrl === 'string') &&
    (phone1 == null || typeof phone1 === 'string') &&
    (phone2 == null || typeof phone2 === 'string') &&
    (city == null || typeof city === 'string') &&
    (lastLogin == null || typeof lastLogin === 'string')
  ) {
    return new NewStudent(id);
  }
  return null;
}

/** The student read rule by rule: the first key that breaks its rule is named. */
function readStudent(json: JsonObject): EnrollStudent {
  const id = requiredText(json.id, STUDENT, 'id');
  requiredText(json.name, STUDENT, 'name');
  optionalText(json.email, STUDENT, 'email');
  optionalText(json.image_url, STUDENT, 'image_url');
  optionalText(json.phone1, STUDENT, 'phone1');
  optionalText(json.phone2, STUDENT, 'phone2');
  optionalText(json.city, STUDENT, 'city');
  optionalText(json.last_login, STUDENT, 'last_login');
  return new NewStudent(id);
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
    return usualFile(json) ?? readFile(json);
  }
}

const NewFile = recordMaker(FileDetails, function (fileurl, isexternalfile) {
  this.fileurl = fileurl;
  this.isexternalfile = isexternalfile;
});

/**
 * The file when every value is of the usual kind, checked at a glance; else null. The keys
 * read as text forms are left out: that rule takes any value.
 */
function usualFile(json: JsonObject): FileDetails | null {
  const { type, filename, filepath, fileurl, timemodified, isexternalfile } = json;
  if (
    (type == null || typeof type === 'string') &&
    (filename == null || typeof filename === 'string') &&
    (filepath == null || typeof filepath === 'string') &&
    (fileurl == null || typeof fileurl === 'string') &&
    (timemodified == null || typeof timemodified === 'string') &&
    (isexternalfile == null || typeof isexternalfile === 'boolean')
  ) {
    return new NewFile(fileurl ?? null, isexternalfile === true);
  }
  return null;
}

/** The file read rule by rule: the first key that breaks its rule is named. */
function readFile(json: JsonObject): FileDetails {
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
  return new NewFile(fileurl, isexternalfile);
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
    return usualModule(json) ?? readModule(json);
  }
}

const NewModule = recordMaker(
  Module,
  function (id, name, modicon, avail, availMessage, url, contents) {
    this.id = id;
    this.name = name;
    this.modicon = modicon;
    this.avail = avail;
    this.availMessage = availMessage;
    this.url = url;
    this.contents = contents;
  },
);

/**
 * The module when every value is of the usual kind, checked at a glance; else null. The
 * keys read as text forms or as any value are left out: those rules take any value.
 */
function usualModule(json: JsonObject): Module | null {
  const { id, name, modicon, avail, avail_message: availMessage, url } = json;
  const { instance, modname, modplural, indent, onclick, customdata, noviewlink, paid } = json;
  const { quiz_type: quizType, resource_type: resourceType, page_url: pageUrl } = json;
  const { visible, uservisible } = json;
  if (
    typeof id === 'string' &&
    typeof name === 'string' &&
    (modicon == null || typeof modicon === 'string') &&
    (avail == null || typeof avail === 'boolean') &&
    (availMessage == null || typeof availMessage === 'string') &&
    (url == null || typeof url === 'string') &&
    (instance == null || typeof instance === 'string') &&
    (modname == null || typeof modname === 'string') &&
    (modplural == null || typeof modplural === 'string') &&
    (indent == null || (typeof indent === 'number' && (indent | 0) === indent)) &&
    (onclick == null || typeof onclick === 'string') &&
    (customdata == null || typeof customdata === 'string') &&
    (noviewlink == null || typeof noviewlink === 'boolean') &&
    (paid == null || typeof paid === 'string') &&
    (quizType == null || typeof quizType === 'string') &&
    typeof resourceType === 'string' &&
    (pageUrl == null || typeof pageUrl === 'string') &&
    typeof visible === 'string' &&
    (uservisible == null || typeof uservisible === 'boolean')
  ) {
    const contents = firstFileDetails(json.contents);
    return new NewModule(
      id,
      name,
      modicon ?? null,
      avail ?? null,
      availMessage ?? null,
      url ?? null,
      contents,
    );
  }
  return null;
}

/** The module read rule by rule: the first key that breaks its rule is named. */
function readModule(json: JsonObject): Module {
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
  return new NewModule(id, name, modicon, avail, availMessage, url, contents);
}

// Only the first file counts; the rest of the list is not looked at.
function firstFileDetails(contents: JsonValue | undefined): FileDetails | null {
  // The loose comparison matches undefined as well as null, so a missing key counts as no file.
  if (contents == null) return null;
  // `failRead` throws; returning its result also tells the compiler that `contents` is a list from
  // here on.
  if (!isJsonArray(contents)) return failRead(MODULE, 'contents', 'a list or null', contents);
  // Must come before the index access: the first entry of an empty list is undefined and would be
  // reported as not an object.
  if (contents.length === 0) return null;
  const first = contents[0];
  // Checked here so that the message gives the position, `Module.contents[0]`, instead of the bare
  // record name that `FileDetails.fromJson` would use.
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
    return usualSection(json) ?? readSection(json);
  }
}

const NewSection = recordMaker(Section, function (id, name, modules) {
  this.id = id;
  this.name = name;
  this.modules = modules;
});

/** The section when every value is of the usual kind, checked at a glance; else null. */
function usualSection(json: JsonObject): Section | null {
  const { id, name, visible, summary, summaryformat, section, uservisible } = json;
  const { hiddenbynumsections: hidden } = json;
  if (
    typeof id === 'string' &&
    typeof name === 'string' &&
    (visible == null || typeof visible === 'string') &&
    (summary == null || typeof summary === 'string') &&
    (summaryformat == null || typeof summaryformat === 'string') &&
    (section == null || (typeof section === 'number' && (section | 0) === section)) &&
    (hidden == null || (typeof hidden === 'number' && (hidden | 0) === hidden)) &&
    (uservisible == null || typeof uservisible === 'boolean')
  ) {
    return new NewSection(
      id,
      name,
      requiredList(json.modules, SECTION, 'modules', Module.fromJson),
    );
  }
  return null;
}

/** The section read rule by rule: the first key that breaks its rule is named. */
function readSection(json: JsonObject): Section {
  const id = requiredText(json.id, SECTION, 'id');
  const name = requiredText(json.name, SECTION, 'name');
  optionalText(json.visible, SECTION, 'visible');
  optionalText(json.summary, SECTION, 'summary');
  optionalText(json.summaryformat, SECTION, 'summaryformat');
  optionalInteger(json.section, SECTION, 'section');
  optionalInteger(json.hiddenbynumsections, SECTION, 'hiddenbynumsections');
  optionalBoolean(json.uservisible, SECTION, 'uservisible');
  const modules = requiredList(json.modules, SECTION, 'modules', Module.fromJson);
  return new NewSection(id, name, modules);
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
