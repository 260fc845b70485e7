/*
 * Turns one entry of the enrolled courses into a MyCourse with its overview files and the name of
 * its first contact. MyCourse.fromJson tries one combined type check first; when that gives null,
 * the same object is read again key by key, so that the first broken rule throws an error naming
 * its key. Both paths share the readers for the two lists and build through recordMaker. Many keys
 * are checked and then dropped, so a course can fail on a value that its record never holds.
 */
import { coursePlaceholderImageUrl } from '../../config/settings';
import type { JsonObject, JsonValue } from '../api/json';
import { isJsonArray, isJsonObject } from '../api/json';
import {
  booleanOrFalse,
  decimalNumber,
  failRead,
  integerOrZero,
  jsonObject,
  optionalList,
  optionalText,
  recordMaker,
  requiredText,
  textOrEmpty,
} from '../api/json_rules';
import type { CourseSummary } from './course';

const FILE = 'OverviewFiles';

/** One overview file of an enrolled course; nothing shows it, the rules still apply. */
export class OverviewFiles {
  constructor(
    readonly filename: string,
    readonly fileurl: string,
    readonly filesize: string,
    readonly filepath: string,
    readonly mimetype: string,
    readonly timemodified: string,
  ) {}

  /** Stands in for a course whose reply names no overview files. */
  static placeholder(): OverviewFiles {
    // Only fileurl holds a usable value; the other fields hold their own names as text, so
    // Number(filesize) would give NaN here.
    return new OverviewFiles(
      'filename',
      coursePlaceholderImageUrl,
      'filesize',
      'filepath',
      'mimetype',
      'timemodified',
    );
  }

  static fromJson(value: JsonValue): OverviewFiles {
    const json = jsonObject(value, FILE);
    const { filename, fileurl, filesize, filepath, mimetype, timemodified } = json;
    // Every value of the usual kind, checked at a glance; else the rules one by one.
    if (
      typeof filename === 'string' &&
      typeof fileurl === 'string' &&
      typeof filesize === 'string' &&
      typeof filepath === 'string' &&
      typeof mimetype === 'string' &&
      typeof timemodified === 'string'
    ) {
      // NewOverviewFiles is a const declared below the class, which works because this body runs
      // later; calling fromJson while the module is still loading would throw.
      return new NewOverviewFiles(filename, fileurl, filesize, filepath, mimetype, timemodified);
    }
    // Arguments are evaluated from left to right, so when filename and filesize are both bad, the
    // error names filename.
    return new NewOverviewFiles(
      requiredText(json.filename, FILE, 'filename'),
      requiredText(json.fileurl, FILE, 'fileurl'),
      requiredText(json.filesize, FILE, 'filesize'),
      requiredText(json.filepath, FILE, 'filepath'),
      requiredText(json.mimetype, FILE, 'mimetype'),
      requiredText(json.timemodified, FILE, 'timemodified'),
    );
  }
}

// Files and courses come by the thousands in the enrolled courses; see recordMaker.
const NewOverviewFiles = recordMaker(
  OverviewFiles,
  function (filename, fileurl, filesize, filepath, mimetype, timemodified) {
    // The values arrive in the constructor's order. All six are strings, so the type checker would
    // not notice two of them swapped.
    this.filename = filename;
    this.fileurl = fileurl;
    this.filesize = filesize;
    this.filepath = filepath;
    this.mimetype = mimetype;
    this.timemodified = timemodified;
  },
);

const COURSE = 'MyCourse';

/** A course the signed-in user is enrolled in. */
export class MyCourse implements CourseSummary {
  constructor(
    readonly id: string,
    readonly shortname: string,
    readonly fullname: string,
    readonly imageUrl: string,
    readonly progress: number,
    readonly overviewfiles: readonly OverviewFiles[],
    /** Name of the course's first contact. */
    readonly contacts: string,
  ) {}

  static fromJson(value: JsonValue): MyCourse {
    const json = jsonObject(value, COURSE);
    // Null from the quick path means "read it again slowly", not "invalid". An error thrown by its
    // list readers passes straight through, without a second reading.
    return usualCourse(json) ?? readCourse(json);
  }
}

/**
 * This has to stand after the class, because recordMaker receives the class as a value when the
 * module loads.
 */
const NewMyCourse = recordMaker(
  MyCourse,
  function (id, shortname, fullname, imageUrl, progress, overviewfiles, contacts) {
    this.id = id;
    this.shortname = shortname;
    this.fullname = fullname;
    this.imageUrl = imageUrl;
    this.progress = progress;
    this.overviewfiles = overviewfiles;
    this.contacts = contacts;
  },
);

/** The course when every value is of the usual kind, checked at a glance; else null. */
function usualCourse(json: JsonObject): MyCourse | null {
  const { id, shortname, fullname, image_url: imageUrl, progress } = json;
  const { displayname, idnumber, visible, summary, summaryformat, format, showgrades } = json;
  const { lang, enablecompletion, completionhascriteria, completionusertracked } = json;
  const { category, completed, startdate, enddate, marker, lastaccess, isfavourite } = json;
  const { hidden, showactivitydates, showcompletionconditions, timemodified } = json;
  // The quick path takes enrolledusercount only as a whole number that fits in 32 signed bits: 24
  // | 0 is 24 and passes, while 2147483648 | 0 is -2147483648 and does not match. Such a value is
  // not refused here; it goes on to integerOrZero in readCourse.
  const { enrolledusercount, rating, view } = json;
  // The loose == null covers both null and a missing key. A key checked in readCourse needs its
  // test here too, or a bad value would slip through on this path.
  if (
    typeof id === 'string' &&
    typeof shortname === 'string' &&
    typeof fullname === 'string' &&
    typeof imageUrl === 'string' &&
    (progress == null || typeof progress === 'number') &&
    (displayname == null || typeof displayname === 'string') &&
    (idnumber == null || typeof idnumber === 'string') &&
    (visible == null || typeof visible === 'string') &&
    (summary == null || typeof summary === 'string') &&
    (summaryformat == null || typeof summaryformat === 'string') &&
    (format == null || typeof format === 'string') &&
    (showgrades == null || typeof showgrades === 'string') &&
    (lang == null || typeof lang === 'string') &&
    (enablecompletion == null || typeof enablecompletion === 'string') &&
    (completionhascriteria == null || typeof completionhascriteria === 'boolean') &&
    (completionusertracked == null || typeof completionusertracked === 'boolean') &&
    (category == null || typeof category === 'string') &&
    (completed == null || typeof completed === 'boolean') &&
    (startdate == null || typeof startdate === 'string') &&
    (enddate == null || typeof enddate === 'string') &&
    (marker == null || typeof marker === 'string') &&
    (lastaccess == null || typeof lastaccess === 'string') &&
    (isfavourite == null || typeof isfavourite === 'boolean') &&
    (hidden == null || typeof hidden === 'boolean') &&
    (showactivitydates == null || typeof showactivitydates === 'string') &&
    (showcompletionconditions == null || typeof showcompletionconditions === 'string') &&
    (timemodified == null || typeof timemodified === 'string') &&
    (enrolledusercount == null ||
      (typeof enrolledusercount === 'number' && (enrolledusercount | 0) === enrolledusercount)) &&
    (rating == null || typeof rating === 'string') &&
    (view == null || typeof view === 'string')
  ) {
    // The lists are read in the rules' order, so a bad one is named as the rules name it.
    const overviewfiles = overviewFilesOf(json);
    // Both lists are read only after the other keys have passed. Read earlier, an empty contacts
    // list would be reported even when rating is also bad, although readCourse names rating first.
    const contacts = firstContactName(json.contacts);
    return new NewMyCourse(
      id,
      shortname,
      fullname,
      imageUrl,
      progress ?? 0,
      overviewfiles,
      contacts,
    );
  }
  return null;
}

/** The course read rule by rule: the first key that breaks its rule is named. */
function readCourse(json: JsonObject): MyCourse {
  // The order of these calls decides which key is named when several are bad: with numbers in both
  // displayname and category, the error names displayname.
  const id = requiredText(json.id, COURSE, 'id');
  const shortname = requiredText(json.shortname, COURSE, 'shortname');
  const fullname = requiredText(json.fullname, COURSE, 'fullname');
  // The result is dropped because the call matters only for its check. Without it, a bad
  // displayname would fail the quick check and then be accepted here.
  optionalText(json.displayname, COURSE, 'displayname');
  optionalText(json.idnumber, COURSE, 'idnumber');
  optionalText(json.visible, COURSE, 'visible');
  textOrEmpty(json.summary, COURSE, 'summary');
  textOrEmpty(json.summaryformat, COURSE, 'summaryformat');
  optionalText(json.format, COURSE, 'format');
  optionalText(json.showgrades, COURSE, 'showgrades');
  optionalText(json.lang, COURSE, 'lang');
  textOrEmpty(json.enablecompletion, COURSE, 'enablecompletion');
  booleanOrFalse(json.completionhascriteria, COURSE, 'completionhascriteria');
  booleanOrFalse(json.completionusertracked, COURSE, 'completionusertracked');
  textOrEmpty(json.category, COURSE, 'category');
  // Both paths have to agree on a null or missing progress, which the quick one turns into 0.
  const progress = decimalNumber(json.progress, COURSE, 'progress');
  booleanOrFalse(json.completed, COURSE, 'completed');
  textOrEmpty(json.startdate, COURSE, 'startdate');
  textOrEmpty(json.enddate, COURSE, 'enddate');
  textOrEmpty(json.marker, COURSE, 'marker');
  textOrEmpty(json.lastaccess, COURSE, 'lastaccess');
  booleanOrFalse(json.isfavourite, COURSE, 'isfavourite');
  booleanOrFalse(json.hidden, COURSE, 'hidden');
  // image_url is kept in the record but read this late, so a bad key above it is reported first.
  const imageUrl = requiredText(json.image_url, COURSE, 'image_url');
  const overviewfiles = overviewFilesOf(json);
  textOrEmpty(json.showactivitydates, COURSE, 'showactivitydates');
  textOrEmpty(json.showcompletionconditions, COURSE, 'showcompletionconditions');
  textOrEmpty(json.timemodified, COURSE, 'timemodified');
  integerOrZero(json.enrolledusercount, COURSE, 'enrolledusercount');
  textOrEmpty(json.rating, COURSE, 'rating');
  textOrEmpty(json.view, COURSE, 'view');
  const contacts = firstContactName(json.contacts);
  return new NewMyCourse(id, shortname, fullname, imageUrl, progress, overviewfiles, contacts);
}

/** The course's overview files; a course that names none gets the placeholder's. */
function overviewFilesOf(json: JsonObject): readonly OverviewFiles[] {
  // The ?? replaces only null or undefined, so an empty array coming back from optionalList would
  // stay empty and get no placeholder.
  return (
    optionalList(json.overviewfiles, COURSE, 'overviewfiles', OverviewFiles.fromJson) ?? [
      OverviewFiles.placeholder(),
    ]
  );
}

// Only the first contact is looked at; the rest of the list may hold anything.
function firstContactName(contacts: JsonValue | undefined): string {
  // Contacts have no fallback, unlike overview files: a missing, null or empty list fails the
  // whole course.
  if (!isJsonArray(contacts) || contacts.length === 0) {
    return failRead(COURSE, 'contacts', 'a non-empty list', contacts);
  }
  const first = contacts[0];
  if (!isJsonObject(first)) return failRead(COURSE, 'contacts[0]', 'an object', first);
  // The owner is passed with its index, so the error points to MyCourse.contacts[0].fullname
  // rather than to the course's own fullname.
  return requiredText(first.fullname, `${COURSE}.contacts[0]`, 'fullname');
}
