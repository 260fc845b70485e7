/*
 * Reads courses, categories, sections, modules and enrolments from SQLite and shapes them into the
 * plain objects that the API sends as JSON. The row interfaces describe what the queries return,
 * and the exported builders fetch rows, gather facts about them and pass both to the private
 * functions whose names end in Json. Where a reply covers many courses, the facts come from a few
 * grouped queries and are joined in memory through maps keyed by id, where a missing key stands
 * for zero or an empty list. Nothing here writes to the database or keeps state between calls.
 * Many numbers and flags are sent as strings while others stay numbers, so a field's type is part
 * of the reply's format.
 */
import type { UserRow } from './accounts';
import { isSessionAddress, isWebAddress } from './addresses';
import type { Db } from './database';
import { absolute, formatTime, userImage } from './wire';

export interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category, called a stage below; otherwise this is the id of the stage
   * that a year belongs to.
   */
  parent: number | null;
  name: string;
  description: string;
  sortorder: number;
  image: string;
}

/**
 * Query results are cast to this type without any check at run time, so a column renamed in the
 * schema must be renamed here too, or the field silently reads as undefined.
 */
export interface CourseRow {
  id: number;
  category_id: number;
  shortname: string;
  fullname: string;
  summary: string;
  image: string;
  /**
   * Kept as text and compared as text: exactly '0' means free, and any other string counts as
   * paid.
   */
  price: string;
  rating: number | null;
  views: number;
  online_url: string | null;
  online_name: string | null;
  online_date: string | null;
  startdate: number;
  timemodified: number;
}

export interface SectionRow {
  id: number;
  course_id: number;
  position: number;
  name: string;
  summary: string;
}

/**
 * These are the same five values that the CHECK constraint on modules.modname accepts, so a new
 * kind has to be added in both places.
 */
export type ModName = 'page' | 'quiz' | 'resource' | 'url' | 'video';

export interface ModuleRow {
  id: number;
  section_id: number;
  position: number;
  modname: ModName;
  name: string;
  /**
   * Has three states: 1 is sent as true, any other number as false, and null leaves the member out
   * of the reply.
   */
  avail: number | null;
  avail_message: string | null;
  /**
   * SQLite has no boolean type, so the flag is a number and is compared with 1.
   */
  has_icon: number;
  body: string;
  file_name: string | null;
  link: string | null;
  quiz: string | null;
  /** Set when the activity lives on another site. */
  url: string | null;
}

type Json = Record<string, unknown>;

/**
 * Typing the keys as ModName makes the compiler demand a label here for each kind of module.
 */
const PLURALS: Record<ModName, string> = {
  page: 'Pages',
  quiz: 'Quizzes',
  resource: 'Files',
  url: 'URLs',
  video: 'Videos',
};

/**
 * Gives undefined when no course has this id, so callers must handle that before building a reply.
 */
export function courseById(db: Db, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

/**
 * The join adds the owning course's id, which the modules table doesn't hold itself; a module
 * reaches its course through its section.
 */
export function moduleById(db: Db, id: number): (ModuleRow & { course_id: number }) | undefined {
  return db
    .prepare(
      'SELECT modules.*, sections.course_id FROM modules JOIN sections ON sections.id = modules.section_id WHERE modules.id = ?',
    )
    .get(id) as (ModuleRow & { course_id: number }) | undefined;
}

/**
 * Ties in position are broken by id, so the order stays the same from one request to the next.
 */
export function sectionsOf(db: Db, courseId: number): SectionRow[] {
  return db
    .prepare('SELECT * FROM sections WHERE course_id = ? ORDER BY position, id')
    .all(courseId) as SectionRow[];
}

/**
 * Sorted by section first and then by place within the section, so grouping the rows by section
 * later keeps each group in display order.
 */
export function modulesOfCourse(db: Db, courseId: number): ModuleRow[] {
  return db
    .prepare(
      `SELECT modules.* FROM modules JOIN sections ON sections.id = modules.section_id
       WHERE sections.course_id = ? ORDER BY sections.position, modules.position, modules.id`,
    )
    .all(courseId) as ModuleRow[];
}

/**
 * The primary key on user and course allows at most one enrolment per pair, so a single row
 * settles the role. Undefined means the user is not enrolled.
 */
export function enrolmentRole(
  db: Db,
  userId: number,
  courseId: number,
): 'student' | 'teacher' | undefined {
  const row = db
    .prepare('SELECT role FROM enrolments WHERE user_id = ? AND course_id = ?')
    .get(userId, courseId) as { role: 'student' | 'teacher' } | undefined;
  return row?.role;
}

/**
 * Without a role, students and teachers are both returned. The role adds a second placeholder to
 * the SQL and a second entry to the parameters; the two must change together, because
 * better-sqlite3 throws when their counts differ.
 */
export function membersOf(db: Db, courseId: number, role?: 'student' | 'teacher'): UserRow[] {
  const sql = `SELECT users.* FROM enrolments JOIN users ON users.id = enrolments.user_id
    WHERE enrolments.course_id = ?${role ? ' AND enrolments.role = ?' : ''} ORDER BY users.last_name, users.first_name, users.id`;
  const params: unknown[] = role ? [courseId, role] : [courseId];
  return db.prepare(sql).all(...params) as UserRow[];
}

/** Rows of a query keyed by their course, for replies that cover many courses at once. */
function byCourse<T extends { course_id: number }>(
  db: Db,
  sql: string,
  ...params: unknown[]
): Map<number, T> {
  // Later rows replace earlier ones with the same course_id, so the SQL passed in must yield one
  // row per course, as the GROUP BY queries below do.
  return new Map((db.prepare(sql).all(...params) as T[]).map((row) => [row.course_id, row]));
}

/** Rows of a query grouped under a key, in query order. */
function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  // A Map keeps the rows of a group in the order they were pushed, so sorting in SQL is enough and
  // no group needs sorting again.
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** Percentage of a course's modules that were opened, to one decimal. */
export function progressPercent(opened: number, total: number): number {
  // Scaling to 1000 before rounding and dividing by 10 afterwards keeps one decimal: 1 of 3 gives
  // 333.3, then 333, then 33.3. An empty course gives 0 instead of the NaN that 0 / 0 would
  // produce.
  return total === 0 ? 0 : Math.round((opened / total) * 1000) / 10;
}

/**
 * The tree is treated as two levels deep. A stage with id 1 gets parent '0', depth '1' and path
 * '/1', while a year with id 900 under it gets parent '1', depth '2' and path '/1/900'. The course
 * count is passed in because stages and years count differently.
 */
function categoryJson(base: string, category: CategoryRow, courseCount: number): Json {
  return {
    id: String(category.id),
    name: category.name,
    idnumber: '',
    description: category.description,
    descriptionformat: '1',
    parent: String(category.parent ?? 0),
    sortorder: String(category.sortorder),
    coursecount: String(courseCount),
    visible: '1',
    visibleold: '1',
    timemodified: '1735689600',
    depth: category.parent === null ? '1' : '2',
    path: category.parent === null ? `/${category.id}` : `/${category.parent}/${category.id}`,
    theme: '',
    image: absolute(base, category.image),
  };
}

/**
 * Falls back to an empty string when the category doesn't exist, so the reply still carries a
 * string.
 */
function categoryName(db: Db, id: number): string {
  return (
    (db.prepare('SELECT name FROM categories WHERE id = ?').get(id) as { name: string } | undefined)
      ?.name ?? ''
  );
}

/**
 * Values that a course row doesn't hold; the caller looks them up in bulk and hands them over, so
 * courseJson needs no database.
 */
interface CourseFacts {
  students: number;
  sections: number;
  categoryName: string;
}

/**
 * The flag free is derived from price, and rate stays null for an unrated course, unlike the
 * rating in myCourseJson, which becomes an empty string.
 */
function courseJson(base: string, course: CourseRow, facts: CourseFacts): Json {
  return {
    id: String(course.id),
    enrolments: facts.students,
    numberOfSections: facts.sections,
    format: 'topics',
    categoryid: String(course.category_id),
    categoryname: facts.categoryName,
    shortname: course.shortname,
    fullname: course.fullname,
    image_url: absolute(base, course.image),
    description: course.summary,
    free: course.price === '0' ? '1' : '0',
    price: course.price,
    rate: course.rating,
    view: String(course.views),
  };
}

/** The data array of getCategoriesWithSubcategories: stages, their years, the years' courses. */
export function stagesJson(db: Db, base: string): Json[] {
  // Loaded once, already sorted, and filtered twice below; filtering keeps the order, so stages
  // and years both follow sortorder.
  const categories = db
    .prepare('SELECT * FROM categories ORDER BY sortorder, id')
    .all() as CategoryRow[];
  const courses = groupBy(
    db.prepare('SELECT * FROM courses ORDER BY id').all() as CourseRow[],
    (c) => c.category_id,
  );
  // Courses without students have no row in this result, which is why the lookup below falls back
  // to 0. Teachers are left out of this count.
  const students = byCourse<{ course_id: number; n: number }>(
    db,
    "SELECT course_id, COUNT(*) AS n FROM enrolments WHERE role = 'student' GROUP BY course_id",
  );
  const sections = byCourse<{ course_id: number; n: number }>(
    db,
    'SELECT course_id, COUNT(*) AS n FROM sections GROUP BY course_id',
  );
  const names = new Map(categories.map((c) => [c.id, c.name]));
  // Gives an empty array for a category without courses, so its length and map can be used without
  // a check.
  const coursesIn = (categoryId: number) => courses.get(categoryId) ?? [];
  return categories
    .filter((c) => c.parent === null)
    .map((stage) => {
      // Scans the whole category list once for each stage, in memory and without a further query.
      const years = categories.filter((c) => c.parent === stage.id);
      const yearJson = years.map((year) => ({
        category: categoryJson(base, year, coursesIn(year.id).length),
        courses: coursesIn(year.id).map((course) =>
          courseJson(base, course, {
            students: students.get(course.id)?.n ?? 0,
            sections: sections.get(course.id)?.n ?? 0,
            categoryName: names.get(course.category_id) ?? '',
          }),
        ),
      }));
      // A stage's count is the sum over its years: two years with 3 and 2 courses give 5. Courses
      // filed directly under the stage are not part of the sum, nor of the years' lists.
      const stageCount = years.reduce((sum, year) => sum + coursesIn(year.id).length, 0);
      return { category: categoryJson(base, stage, stageCount), subcategories: yearJson };
    });
}

interface MyCourseFacts {
  modules: number;
  opened: number;
  /**
   * Null when the user has opened none of the course's modules; it is sent as '0'.
   */
  lastOpened: number | null;
  /**
   * Counts enrolments of both roles, the user's own included.
   */
  members: number;
  teachers: Pick<UserRow, 'id' | 'first_name' | 'last_name'>[];
}

function contactsJson(teachers: MyCourseFacts['teachers']): Json[] {
  // A course without teachers still gets one contact, with id 0 standing for the academy itself,
  // so the list is not empty.
  if (teachers.length === 0) return [{ id: 0, fullname: 'Pelvar Academy' }];
  return teachers.map((t) => ({ id: t.id, fullname: `${t.first_name} ${t.last_name}` }));
}

/** One element of get_enrol_courses' "courses". */
function myCourseJson(base: string, course: CourseRow, facts: MyCourseFacts): Json {
  // Feeds both progress and completed, so the two agree: 3 of 4 modules give 75 and not completed.
  // A course without modules has progress 0 and is therefore not completed either.
  const progress = progressPercent(facts.opened, facts.modules);
  // Sent twice, as the course image and as the address of the single overview file, whose name is
  // the last segment of the stored path: '/media/courses/math.png' gives 'math.png'.
  const picture = absolute(base, course.image);
  return {
    id: String(course.id),
    shortname: course.shortname,
    fullname: course.fullname,
    displayname: course.fullname,
    idnumber: '',
    visible: '1',
    summary: course.summary,
    summaryformat: '1',
    format: 'topics',
    showgrades: '1',
    lang: '',
    enablecompletion: '1',
    completionhascriteria: false,
    completionusertracked: true,
    category: String(course.category_id),
    progress,
    completed: progress >= 100,
    startdate: String(course.startdate),
    enddate: '0',
    marker: '0',
    lastaccess: String(facts.lastOpened ?? 0),
    isfavourite: false,
    hidden: false,
    image_url: picture,
    overviewfiles: [
      {
        filename: course.image.split('/').pop() ?? 'course.png',
        fileurl: picture,
        filesize: '0',
        filepath: '/',
        mimetype: 'image/png',
        timemodified: String(course.timemodified),
      },
    ],
    showactivitydates: '1',
    showcompletionconditions: '1',
    timemodified: String(course.timemodified),
    enrolledusercount: facts.members,
    rating: course.rating === null ? '' : String(course.rating),
    view: String(course.views),
    contacts: contactsJson(facts.teachers),
  };
}

/**
 * The "courses" of get_enrol_courses. A user may be enrolled in thousands of
 * courses, so each fact is one query over all of them rather than one per course.
 */
export function enrolledCoursesJson(db: Db, base: string, user: UserRow): Json[] {
  // Takes enrolments of either role, so a teacher's own courses are included. The primary key of
  // enrolments means no course comes twice, and the order by id decides the order of the reply.
  const courses = db
    .prepare(
      'SELECT courses.* FROM enrolments JOIN courses ON courses.id = enrolments.course_id WHERE enrolments.user_id = ? ORDER BY courses.id',
    )
    .all(user.id) as CourseRow[];
  // Starts from the user's enrolments to limit the count to their courses. The inner joins drop
  // courses without modules, which then fall back to 0 below.
  const modules = byCourse<{ course_id: number; n: number }>(
    db,
    `SELECT sections.course_id, COUNT(*) AS n FROM enrolments
     JOIN sections ON sections.course_id = enrolments.course_id
     JOIN modules ON modules.section_id = sections.id
     WHERE enrolments.user_id = ? GROUP BY sections.course_id`,
    user.id,
  );
  // The table module_views holds one row per user and module, so COUNT gives distinct modules
  // however often one was opened, and MAX gives the latest time. Views in a course the user has
  // since left may be counted here, but they are not looked up.
  const opened = byCourse<{ course_id: number; n: number; t: number | null }>(
    db,
    `SELECT sections.course_id, COUNT(*) AS n, MAX(module_views.viewed_at) AS t FROM module_views
     JOIN modules ON modules.id = module_views.module_id
     JOIN sections ON sections.id = modules.section_id
     WHERE module_views.user_id = ? GROUP BY sections.course_id`,
    user.id,
  );
  // Joins enrolments to itself: the first side picks the user's courses, the second brings in
  // everyone enrolled in them. A course with the user, one classmate and one teacher gives 3.
  const members = byCourse<{ course_id: number; n: number }>(
    db,
    `SELECT others.course_id, COUNT(*) AS n FROM enrolments
     JOIN enrolments others ON others.course_id = enrolments.course_id
     WHERE enrolments.user_id = ? GROUP BY others.course_id`,
    user.id,
  );
  // Sorted by name over all courses at once; groupBy keeps that order inside each course. The
  // course_id column is there for the grouping.
  const teachers = groupBy(
    db
      .prepare(
        `SELECT teaching.course_id, users.id, users.first_name, users.last_name FROM enrolments
         JOIN enrolments teaching ON teaching.course_id = enrolments.course_id AND teaching.role = 'teacher'
         JOIN users ON users.id = teaching.user_id
         WHERE enrolments.user_id = ? ORDER BY users.last_name, users.first_name, users.id`,
      )
      .all(user.id) as (MyCourseFacts['teachers'][number] & { course_id: number })[],
    (t) => t.course_id,
  );
  // Joins the facts to the courses by id. The destructuring below drops course_id from the teacher
  // rows, leaving the fields that MyCourseFacts declares.
  return courses.map((course) =>
    myCourseJson(base, course, {
      modules: modules.get(course.id)?.n ?? 0,
      opened: opened.get(course.id)?.n ?? 0,
      lastOpened: opened.get(course.id)?.t ?? null,
      members: members.get(course.id)?.n ?? 0,
      teachers: (teachers.get(course.id) ?? []).map(({ id, first_name, last_name }) => ({
        id,
        first_name,
        last_name,
      })),
    }),
  );
}

/**
 * Takes just the id and the kind, so callers can build the address without a full module row.
 */
export function moduleUrl(base: string, module: Pick<ModuleRow, 'id' | 'modname'>): string {
  return `${base}/mod/${module.modname}/view.php?id=${module.id}`;
}

export function fileUrl(base: string, fileName: string): string {
  // Encoding keeps the name a single path segment: 'a b/c.pdf' becomes 'a%20b%2Fc.pdf', so a slash
  // or question mark in it can't change the route.
  return `${base}/media/files/${encodeURIComponent(fileName)}`;
}

function moduleJson(base: string, module: ModuleRow, course: CourseRow): Json {
  // An activity on another site is sent as its address only when that is a web address.
  const url =
    module.url !== null && isWebAddress(module.url) ? module.url : moduleUrl(base, module);
  // Built in steps because some members must be absent, not null, when they don't apply. JSON
  // keeps the order in which members are added, so the steps also fix their order in the reply.
  const json: Json = {
    id: String(module.id),
    name: module.name,
    instance: String(module.id),
    modname: module.modname,
    modplural: PLURALS[module.modname],
  };
  if (module.has_icon === 1) json.modicon = `${base}/media/icons/${module.modname}.png`;
  Object.assign(json, {
    indent: 0,
    onclick: null,
    afterlink: null,
    customdata: '',
    completion: 1,
    noviewlink: false,
    paid: course.price === '0' ? '0' : '1',
  });
  // A module with no availability rule sends no "avail" at all.
  if (module.avail !== null) json.avail = module.avail === 1;
  // Independent of avail: a stored message is sent whatever the availability is.
  if (module.avail_message !== null) json.avail_message = module.avail_message;
  // The resolved address goes out under both page_url and url. Only a resource with a non-empty
  // file name gets an entry in contents; other modules, and a resource without a file, send an
  // empty array.
  Object.assign(json, {
    quiz_type: module.modname === 'quiz' ? 'graded' : null,
    resource_type: module.modname,
    page_url: url,
    url,
    visible: '1',
    visibleoncoursepage: 1,
    contents:
      module.modname === 'resource' && module.file_name
        ? [
            {
              type: 'file',
              filename: module.file_name,
              filepath: '/',
              filesize: 20480,
              fileurl: fileUrl(base, module.file_name),
              timecreated: course.timemodified,
              timemodified: String(course.timemodified),
              sortorder: 0,
              userid: null,
              author: 'Pelvar Academy',
              license: 'allrightsreserved',
              mimetype: 'image/png',
              isexternalfile: false,
            },
          ]
        : [],
    uservisible: true,
  });
  return json;
}

/** The data object of course_content_mobile. */
export function courseDetailsJson(db: Db, base: string, course: CourseRow): Json {
  const sections = sectionsOf(db, course.id);
  const modules = modulesOfCourse(db, course.id);
  // One query for the whole course is split by section here, instead of one query per section. A
  // section without modules has no group and gets an empty list below.
  const modulesBySection = groupBy(modules, (m) => m.section_id);
  // No role is given, so teachers are counted in enrolments and listed in enrol_users too.
  const members = membersOf(db, course.id);
  // Here enrolments and numberOfSections are numbers while activities_count is a string. A price
  // of '0' lets users enrol themselves; any other price is reported as manual enrolment.
  return {
    id: String(course.id),
    enrolments: members.length,
    categoryId: String(course.category_id),
    categoryName: categoryName(db, course.category_id),
    categoryUrl: `${base}/course/index.php?categoryid=${course.category_id}`,
    shortName: course.shortname,
    fullName: course.fullname,
    description: course.summary,
    image_url: absolute(base, course.image),
    format: 'topics',
    activities_count: String(modules.length),
    numberOfSections: sections.length,
    visible: '1',
    Ratings: course.rating,
    courseRate: course.rating === null ? null : { average: course.rating, count: 12 },
    views: course.views,
    enrol: course.price === '0' ? 'self' : 'manual',
    other_fields: {
      // Whatever an older data folder holds, only a web address goes to the launcher.
      online_url:
        course.online_url !== null && isSessionAddress(course.online_url)
          ? absolute(base, course.online_url)
          : null,
      online_reminded_date: course.online_date,
      online: course.online_url === null ? '0' : '1',
      online_name: course.online_name,
    },
    contents: sections.map((section) => ({
      id: String(section.id),
      name: section.name,
      visible: '1',
      summary: section.summary,
      summaryformat: '1',
      section: section.position,
      hiddenbynumsections: 0,
      uservisible: true,
      modules: (modulesBySection.get(section.id) ?? []).map((module) =>
        moduleJson(base, module, course),
      ),
    })),
    // This reply needs no token, so members are listed by id, name and picture only.
    enrol_users: members.map((member) => ({
      id: String(member.id),
      name: `${member.first_name} ${member.last_name}`,
      image_url: userImage(base, member),
    })),
  };
}

/** The data array of get_enrolled_users_members: the course's students. */
export function courseMembersJson(db: Db, base: string, courseId: number): Json[] {
  // Filtering by role in the query is what makes the fixed role 'student' below true for each
  // entry.
  return membersOf(db, courseId, 'student').map((member) => ({
    id: String(member.id),
    firstname: member.first_name,
    lastname: member.last_name,
    last_access: formatTime(member.last_access),
    username: member.username,
    role: 'student',
    user_image: userImage(base, member),
  }));
}
