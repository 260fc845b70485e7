// Small, valid server objects of every record kind, and a way to bend one key.
import { decodeJson, type JsonValue } from '../../src/app/core/data/api/json';

/**
 * Values are `unknown`, so an override can put a value of the wrong type under a key and still
 * compile.
 */
type Plain = { [key: string]: unknown };

/**
 * Decodes `object` with some keys replaced by raw JSON text (so 3.0 stays 3.0),
 * or removed when the replacement is undefined.
 */
export function withRaw(object: Plain, raw: Record<string, string | undefined> = {}): JsonValue {
  // A shallow copy, so the deletes below leave the caller's object as it was.
  const rest: Plain = { ...object };
  // Keys leave the copy whether they are replaced or dropped. The replacement is then the only
  // occurrence of its key in the text, written after the keys that stay.
  for (const key of Object.keys(raw)) delete rest[key];
  // The key is quoted here but the text goes in verbatim, so it must be JSON already: the string
  // abc is passed as '"abc"', with its quotes, and a bare 3.0 stays a number. Entries with
  // undefined are filtered out, which is what removes a key.
  const pairs = Object.entries(raw)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, text]) => `${JSON.stringify(key)}:${text}`);
  // Stringifying also drops keys whose value is undefined, so an override of undefined in a
  // builder below leaves that key out of the text.
  const base = JSON.stringify(rest);
  // The new pairs go in before the closing brace. `{"id":"7"}` with n as 3.0 gives
  // `{"id":"7","n":3.0}`; an empty base needs no comma and gives `{"n":3.0}`.
  const text =
    pairs.length === 0
      ? base
      : `${base.slice(0, -1)}${base === '{}' ? '' : ','}${pairs.join(',')}}`;
  // The text goes through the app's own decoder because JSON.parse would turn 3.0 into 3, and the
  // number rules tell the two apart.
  return decodeJson(text);
}

/**
 * Overrides are spread last, here and in the builders below, so they win over the defaults. The
 * merge is shallow: a nested object or list given as an override replaces the default one whole.
 */
export function categoryJson(overrides: Plain = {}): Plain {
  return {
    id: '7',
    name: 'Secondary stage',
    idnumber: '',
    description: '<p>Years 10 to 12</p>',
    descriptionformat: '1',
    parent: '0',
    sortorder: '10000',
    coursecount: '12',
    visible: '1',
    visibleold: '1',
    timemodified: '1690000000',
    depth: '1',
    path: '/7',
    theme: '',
    image: 'https://academy.example/stage7.png',
    ...overrides,
  };
}

/**
 * Counts and the rate are JSON numbers, while price and view are text. `courseSchema` refuses the
 * other form for each of them, so keep the quotes as they are.
 */
export function courseJson(overrides: Plain = {}): Plain {
  return {
    id: '101',
    enrolments: 40,
    numberOfSections: 8,
    format: 'topics',
    categoryid: '9',
    categoryname: 'Year 10',
    shortname: 'MATH10',
    fullname: 'Mathematics, year 10',
    image_url: 'https://academy.example/math10.png',
    description: '<p>Algebra and geometry</p>',
    free: '0',
    price: '150.50',
    rate: 4,
    view: '321',
    ...overrides,
  };
}

/**
 * The category's id and name match the `categoryid` and `categoryname` of the default course, so
 * the year and its course agree. Change them together.
 */
export function yearJson(overrides: Plain = {}): Plain {
  return {
    category: categoryJson({ id: '9', name: 'Year 10' }),
    courses: [courseJson()],
    ...overrides,
  };
}

/**
 * The nested builders run on each call, so two stages never share a category or a year object.
 */
export function stageJson(overrides: Plain = {}): Plain {
  return { category: categoryJson(), subcategories: [yearJson()], ...overrides };
}

/**
 * The file size is text here, unlike the number in `fileDetailsJson`; `overviewFileSchema`
 * requires text for each of its keys.
 */
export function overviewFileJson(overrides: Plain = {}): Plain {
  return {
    filename: 'cover.png',
    fileurl: 'https://academy.example/cover.png',
    filesize: '2048',
    filepath: '/',
    mimetype: 'image/png',
    timemodified: '1690000000',
    ...overrides,
  };
}

/**
 * `progress` is the one fractional number, read by the decimal rule. `contacts` needs a first
 * entry with a text `fullname`, or the object no longer fits `myCourseSchema`.
 */
export function myCourseJson(overrides: Plain = {}): Plain {
  return {
    id: '101',
    shortname: 'MATH10',
    fullname: 'Mathematics, year 10',
    displayname: 'Mathematics',
    idnumber: '',
    visible: '1',
    summary: '<p>Algebra</p>',
    summaryformat: '1',
    format: 'topics',
    showgrades: '1',
    lang: '',
    enablecompletion: '1',
    completionhascriteria: false,
    completionusertracked: true,
    category: '9',
    progress: 42.5,
    completed: false,
    startdate: '1690000000',
    enddate: '0',
    marker: '0',
    lastaccess: '1690000500',
    isfavourite: false,
    hidden: false,
    image_url: 'https://academy.example/math10.png',
    overviewfiles: [overviewFileJson()],
    showactivitydates: '1',
    showcompletionconditions: '1',
    timemodified: '1690000000',
    enrolledusercount: 40,
    rating: '4',
    view: '321',
    contacts: [{ id: '5', fullname: 'Nadia Haddad' }],
    ...overrides,
  };
}

/**
 * The online flag is the text '1', not a number or a boolean, as `otherFieldsSchema` expects.
 */
export function otherFieldsJson(overrides: Plain = {}): Plain {
  return {
    online_url: 'https://meet.example/room-101',
    online_reminded_date: '2024-05-01 18:00',
    online: '1',
    online_name: 'Weekly session',
    ...overrides,
  };
}

export function enrollStudentJson(overrides: Plain = {}): Plain {
  return {
    id: '42',
    name: 'Omar Said',
    email: 'omar@example.com',
    image_url: 'https://academy.example/u42.png',
    phone1: '+201000000000',
    phone2: '',
    city: 'Cairo',
    last_login: '1690000000',
    ...overrides,
  };
}

/**
 * `timecreated` is a number and `timemodified` is text on purpose: the first key takes any JSON
 * value, the second refuses a number.
 */
export function fileDetailsJson(overrides: Plain = {}): Plain {
  return {
    type: 'file',
    filename: 'lesson.pdf',
    filepath: '/',
    filesize: 52344,
    fileurl: 'https://academy.example/lesson.pdf',
    timecreated: 1690000000,
    timemodified: '1690000000',
    sortorder: 0,
    userid: '2',
    author: 'Nadia Haddad',
    license: 'allrightsreserved',
    mimetype: 'application/pdf',
    isexternalfile: false,
    ...overrides,
  };
}

/**
 * `visible` must be text, while `visibleoncoursepage` may have any form. The default `customdata`
 * is a string holding two quote characters, not an empty string.
 */
export function moduleJson(overrides: Plain = {}): Plain {
  return {
    id: '501',
    name: 'Lesson 1: fractions',
    instance: '77',
    modname: 'resource',
    modplural: 'Files',
    modicon: 'https://academy.example/icon.svg',
    indent: 0,
    onclick: '',
    afterlink: null,
    customdata: '""',
    completion: 1,
    noviewlink: false,
    paid: '0',
    avail: true,
    avail_message: '',
    quiz_type: '',
    resource_type: 'pdf',
    page_url: '',
    url: 'https://academy.example/mod/resource/view.php?id=501',
    visible: '1',
    visibleoncoursepage: 1,
    contents: [fileDetailsJson()],
    uservisible: true,
    ...overrides,
  };
}

export function sectionJson(overrides: Plain = {}): Plain {
  return {
    id: '31',
    name: 'Unit 1',
    visible: '1',
    summary: '',
    summaryformat: '1',
    section: 1,
    hiddenbynumsections: 0,
    uservisible: true,
    modules: [moduleJson()],
    ...overrides,
  };
}

/**
 * The category and name keys are in camel case here (`categoryId`, `shortName`) but in lower case
 * in `courseJson`, so overrides cannot be copied from one builder to the other.
 */
export function courseDetailsJson(overrides: Plain = {}): Plain {
  return {
    id: '101',
    enrolments: 40,
    categoryId: '9',
    categoryName: 'Year 10',
    categoryUrl: 'https://academy.example/course/index.php?categoryid=9',
    shortName: 'MATH10',
    fullName: 'Mathematics, year 10',
    description: '<p>Algebra</p>',
    image_url: 'https://academy.example/math10.png',
    format: 'topics',
    activities_count: '24',
    numberOfSections: 8,
    visible: '1',
    Ratings: 4,
    courseRate: { average: 4.5, count: 12 },
    views: 321,
    enrol: 'manual',
    other_fields: otherFieldsJson(),
    contents: [sectionJson()],
    enrol_users: [enrollStudentJson()],
    ...overrides,
  };
}

export function courseMemberJson(overrides: Plain = {}): Plain {
  return {
    id: '42',
    token: 'member-token',
    firstname: 'Omar',
    lastname: 'Said',
    last_access: '2 days ago',
    username: 'omar',
    role: 'student',
    user_image: 'https://academy.example/u42.png',
    ...overrides,
  };
}

/**
 * The id is a number here and text in `courseMemberJson`. The `integerFromText` rule takes both 42
 * and "42".
 */
export function loggedUserJson(overrides: Plain = {}): Plain {
  return {
    id: 42,
    username: 'omar',
    firstName: 'Omar',
    lastName: 'Said',
    image: 'https://academy.example/u42.png',
    token: 'session-token-1',
    email: 'omar@example.com',
    role: 'student',
    year: '2024',
    phone: '+201000000000',
    courses_count: 3,
    is_admin: false,
    ...overrides,
  };
}
