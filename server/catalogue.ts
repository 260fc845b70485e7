import type { UserRow } from './accounts';
import { isSessionAddress } from './addresses';
import type { Db } from './database';
import { absolute, formatTime, userImage } from './wire';

export interface CategoryRow {
  id: number;
  parent: number | null;
  name: string;
  description: string;
  sortorder: number;
  image: string;
}

export interface CourseRow {
  id: number;
  category_id: number;
  shortname: string;
  fullname: string;
  summary: string;
  image: string;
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

export type ModName = 'page' | 'quiz' | 'resource' | 'url' | 'video';

export interface ModuleRow {
  id: number;
  section_id: number;
  position: number;
  modname: ModName;
  name: string;
  avail: number | null;
  avail_message: string | null;
  has_icon: number;
  body: string;
  file_name: string | null;
  link: string | null;
  quiz: string | null;
  /** Set when the activity lives on another site. */
  url: string | null;
}

type Json = Record<string, unknown>;

const PLURALS: Record<ModName, string> = {
  page: 'Pages',
  quiz: 'Quizzes',
  resource: 'Files',
  url: 'URLs',
  video: 'Videos',
};

export function courseById(db: Db, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

export function moduleById(db: Db, id: number): (ModuleRow & { course_id: number }) | undefined {
  return db
    .prepare(
      'SELECT modules.*, sections.course_id FROM modules JOIN sections ON sections.id = modules.section_id WHERE modules.id = ?',
    )
    .get(id) as (ModuleRow & { course_id: number }) | undefined;
}

export function sectionsOf(db: Db, courseId: number): SectionRow[] {
  return db
    .prepare('SELECT * FROM sections WHERE course_id = ? ORDER BY position, id')
    .all(courseId) as SectionRow[];
}

export function modulesOf(db: Db, sectionId: number): ModuleRow[] {
  return db
    .prepare('SELECT * FROM modules WHERE section_id = ? ORDER BY position, id')
    .all(sectionId) as ModuleRow[];
}

export function modulesOfCourse(db: Db, courseId: number): ModuleRow[] {
  return db
    .prepare(
      `SELECT modules.* FROM modules JOIN sections ON sections.id = modules.section_id
       WHERE sections.course_id = ? ORDER BY sections.position, modules.position, modules.id`,
    )
    .all(courseId) as ModuleRow[];
}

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

export function membersOf(db: Db, courseId: number, role?: 'student' | 'teacher'): UserRow[] {
  const sql = `SELECT users.* FROM enrolments JOIN users ON users.id = enrolments.user_id
    WHERE enrolments.course_id = ?${role ? ' AND enrolments.role = ?' : ''} ORDER BY users.last_name, users.first_name, users.id`;
  const params: unknown[] = role ? [courseId, role] : [courseId];
  return db.prepare(sql).all(...params) as UserRow[];
}

function countOf(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/** Percentage of the course's modules this user has opened, to one decimal. */
export function progressOf(db: Db, userId: number, courseId: number): number {
  const total = modulesOfCourse(db, courseId).length;
  if (total === 0) return 0;
  const seen = countOf(
    db,
    `SELECT COUNT(*) AS n FROM module_views JOIN modules ON modules.id = module_views.module_id
     JOIN sections ON sections.id = modules.section_id WHERE module_views.user_id = ? AND sections.course_id = ?`,
    userId,
    courseId,
  );
  return Math.round((seen / total) * 1000) / 10;
}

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

function categoryName(db: Db, id: number): string {
  return (
    (db.prepare('SELECT name FROM categories WHERE id = ?').get(id) as { name: string } | undefined)
      ?.name ?? ''
  );
}

export function courseJson(db: Db, base: string, course: CourseRow): Json {
  return {
    id: String(course.id),
    enrolments: countOf(
      db,
      "SELECT COUNT(*) AS n FROM enrolments WHERE course_id = ? AND role = 'student'",
      course.id,
    ),
    numberOfSections: sectionsOf(db, course.id).length,
    format: 'topics',
    categoryid: String(course.category_id),
    categoryname: categoryName(db, course.category_id),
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
  const categories = db
    .prepare('SELECT * FROM categories ORDER BY sortorder, id')
    .all() as CategoryRow[];
  const coursesIn = (categoryId: number) =>
    db
      .prepare('SELECT * FROM courses WHERE category_id = ? ORDER BY id')
      .all(categoryId) as CourseRow[];
  return categories
    .filter((c) => c.parent === null)
    .map((stage) => {
      const years = categories.filter((c) => c.parent === stage.id);
      const yearJson = years.map((year) => {
        const courses = coursesIn(year.id);
        return {
          category: categoryJson(base, year, courses.length),
          courses: courses.map((course) => courseJson(db, base, course)),
        };
      });
      const stageCount = years.reduce((sum, year) => sum + coursesIn(year.id).length, 0);
      return { category: categoryJson(base, stage, stageCount), subcategories: yearJson };
    });
}

function contactsOf(db: Db, courseId: number): Json[] {
  const teachers = membersOf(db, courseId, 'teacher');
  if (teachers.length === 0) return [{ id: 0, fullname: 'Pelvar Academy' }];
  return teachers.map((t) => ({ id: t.id, fullname: `${t.first_name} ${t.last_name}` }));
}

/** One element of get_enrol_courses' "courses". */
export function myCourseJson(db: Db, base: string, course: CourseRow, user: UserRow): Json {
  const lastView = db
    .prepare(
      `SELECT MAX(viewed_at) AS t FROM module_views JOIN modules ON modules.id = module_views.module_id
       JOIN sections ON sections.id = modules.section_id WHERE module_views.user_id = ? AND sections.course_id = ?`,
    )
    .get(user.id, course.id) as { t: number | null };
  const progress = progressOf(db, user.id, course.id);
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
    lastaccess: String(lastView.t ?? 0),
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
    enrolledusercount: countOf(
      db,
      'SELECT COUNT(*) AS n FROM enrolments WHERE course_id = ?',
      course.id,
    ),
    rating: course.rating === null ? '' : String(course.rating),
    view: String(course.views),
    contacts: contactsOf(db, course.id),
  };
}

export function enrolledCoursesJson(db: Db, base: string, user: UserRow): Json[] {
  const courses = db
    .prepare(
      'SELECT courses.* FROM enrolments JOIN courses ON courses.id = enrolments.course_id WHERE enrolments.user_id = ? ORDER BY courses.id',
    )
    .all(user.id) as CourseRow[];
  return courses.map((course) => myCourseJson(db, base, course, user));
}

export function moduleUrl(base: string, module: Pick<ModuleRow, 'id' | 'modname'>): string {
  return `${base}/mod/${module.modname}/view.php?id=${module.id}`;
}

export function fileUrl(base: string, fileName: string): string {
  return `${base}/media/files/${encodeURIComponent(fileName)}`;
}

function moduleJson(base: string, module: ModuleRow, course: CourseRow): Json {
  const url = module.url ?? moduleUrl(base, module);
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
  if (module.avail_message !== null) json.avail_message = module.avail_message;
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
  const members = membersOf(db, course.id);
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
      modules: modulesOf(db, section.id).map((module) => moduleJson(base, module, course)),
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
