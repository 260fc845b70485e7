/*
 * Builds the academy's HTML pages: course activities, two reports and a settings form for those
 * who manage a course, an about page and an online session page. A page about a row takes its id
 * from the query and answers 404 when nothing matches. The activity and management pages then
 * check the session and the rights before they read a posted form or write to the database.
 * Content is assembled as HTML strings and put in the common frame by renderPage, which escapes
 * titles and crumb labels itself, while text placed in the content has to be escaped here.
 */
import { type UserRow, now } from './accounts';
import { canManageCourse, canStudyCourse } from './access';
import { ABOUT_HTML } from './academy_info';
import { isSessionAddress, isWebAddress } from './addresses';
import {
  courseById,
  fileUrl,
  membersOf,
  moduleById,
  modulesOfCourse,
  progressPercent,
  type CourseRow,
  type ModuleRow,
} from './catalogue';
import type { Db } from './database';
import { esc, messagePage, renderPage } from './html';
import { SIGN_IN, type PageReply } from './page_sessions';
import { formatTime } from './wire';

export type { PageReply };

export interface PageRequest {
  method: string;
  query: URLSearchParams;
  /** Fields of a posted form, read only once the session and the access have been checked. */
  form: () => Promise<URLSearchParams>;
  /** Who is signed in to the pages (the page session), if anyone. */
  user: UserRow | undefined;
}

const html = (status: number, text: string): PageReply => ({ status, html: text });

/**
 * Built once and shared by all requests. answerPage copies a reply into a new object when it adds
 * a cookie, so these stay unchanged.
 */
const FORBIDDEN = html(
  403,
  messagePage('No access', 'You do not have permission to view this page.'),
);
const NOT_FOUND = html(404, messagePage('Not found', 'This page does not exist.'));

/**
 * Fifteen digits at most keep the number below 2^53, where Number is still exact. A missing,
 * negative or fractional id gives undefined, which the callers answer with NOT_FOUND.
 */
function idParam(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name) ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * The JSON kept in a module's quiz column. The answer is the zero-based index of the right option,
 * as it is compared with the value of the chosen radio button.
 */
interface Quiz {
  questions: { text: string; options: string[]; answer: number }[];
}

/**
 * A module without quiz data counts as a quiz with no questions. The cast checks nothing, so
 * whatever writes the column must keep to the Quiz shape.
 */
function quizOf(module: ModuleRow): Quiz {
  return module.quiz ? (JSON.parse(module.quiz) as Quiz) : { questions: [] };
}

/**
 * Takes the eleven characters after "v=", "youtu.be/" or "embed/", so a link ending in
 * "youtu.be/abcdefghijk?t=5" gives "abcdefghijk". Only letters, digits, underscores and hyphens
 * can match, so the result goes into the player's address without escaping.
 */
function youtubeId(url: string): string | undefined {
  return /(?:v=|youtu\.be\/|embed\/)([\w-]{11})/.exec(url)?.[1];
}

/**
 * The label stays raw because renderPage escapes crumbs; escaping it here as well would show the
 * entities as text.
 */
function courseCrumbs(course: CourseRow) {
  return [{ label: course.shortname, href: `/report/view.php?courseid=${course.id}` }];
}

function activityNav(
  db: Db,
  module: ModuleRow,
  courseId: number,
): { nav: string; next?: ModuleRow } {
  // Activities on other sites are left out: the app opens those from the course, not here.
  const all = modulesOfCourse(db, courseId).filter((m) => m.avail !== 0 && m.url === null);
  // The index is -1 when the filter above dropped the module itself, and then there is neither a
  // previous nor a next link. At the last activity, index 2 of three, all[3] is undefined and only
  // the next link is left out.
  const at = all.findIndex((m) => m.id === module.id);
  // The label goes in unescaped because it carries an HTML entity for the arrow; the activity's
  // name is escaped.
  const link = (m: ModuleRow | undefined, label: string, rel: string) =>
    m
      ? `<a rel="${rel}" href="${esc(`/mod/${m.modname}/view.php?id=${m.id}`)}">${label}: ${esc(m.name)}</a>`
      : '';
  const prev = at > 0 ? all[at - 1] : undefined;
  const next = at >= 0 ? all[at + 1] : undefined;
  return {
    nav: `${link(prev, '&#9664; Previous', 'prev')} ${link(next, 'Next &#9654;', 'next')}`,
    next,
  };
}

/**
 * With answers it first scores and saves them, then reads the grade back, so a submission and a
 * later visit show the result in the same way. Without answers nothing is written.
 */
function quizContent(db: Db, module: ModuleRow, user: UserRow, answers?: URLSearchParams): string {
  const quiz = quizOf(module);
  let result = '';
  if (answers) {
    // A question left out of the form gives null and counts as wrong. With right answers 1, 0, 2
    // and a form of q0=1, q1=1, q2=2 the score is 2 of 3.
    const score = quiz.questions.filter((q, i) => answers.get(`q${i}`) === String(q.answer)).length;
    // Keeps one grade per user and quiz: a new attempt replaces the old one even when its score is
    // lower. The conflict clause needs a unique key on these two columns.
    db.prepare(
      `INSERT INTO grades (user_id, module_id, grade, max_grade, graded_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, module_id) DO UPDATE SET grade = excluded.grade, max_grade = excluded.max_grade, graded_at = excluded.graded_at`,
    ).run(user.id, module.id, score, quiz.questions.length, now());
  }
  const graded = db
    .prepare('SELECT grade, max_grade FROM grades WHERE user_id = ? AND module_id = ?')
    .get(user.id, module.id) as { grade: number; max_grade: number } | undefined;
  // The maximum comes from the saved row, so an old result keeps the number of questions it was
  // graded against.
  if (graded) {
    result = `<p class="quiz-result" role="status">Your grade: <b>${graded.grade} / ${graded.max_grade}</b></p>`;
  }
  // The field names q0, q1 and so on and the zero-based values must match what the scoring above
  // looks up; only the number shown to the pupil starts at 1.
  const questions = quiz.questions
    .map(
      (q, i) =>
        `<fieldset class="question"><legend>${i + 1}. ${esc(q.text)}</legend>${q.options
          .map(
            (option, j) =>
              `<label><input type="radio" name="q${i}" value="${j}" required> ${esc(option)}</label>`,
          )
          .join('<br>')}</fieldset>`,
    )
    .join('\n');
  const action = esc(`/mod/quiz/view.php?id=${module.id}`);
  return `${module.body}${result}<form method="post" action="${action}" class="quiz">${questions}<button type="submit">Submit answers</button></form>`;
}

function moduleContent(
  db: Db,
  module: ModuleRow,
  user: UserRow,
  answers: URLSearchParams | undefined,
): string {
  // A new kind of module needs its own case here, since nothing after the switch returns a string.
  // The stored body is inserted as HTML in each kind, so it must already be markup.
  switch (module.modname) {
    case 'page':
      return module.body;
    case 'video': {
      // A link in which no video id is found leaves just the body, without a player.
      const id = youtubeId(module.link ?? '');
      const player = id
        ? `<div class="video"><iframe title="${esc(module.name)}" width="560" height="315" src="https://www.youtube-nocookie.com/embed/${id}" allow="encrypted-media; picture-in-picture" allowfullscreen></iframe></div>`
        : '';
      return `${module.body}${player}`;
    }
    case 'resource': {
      const file = module.file_name ?? '';
      const url = esc(fileUrl('', file));
      return `${module.body}<figure><img class="resource" src="${url}" alt="${esc(module.name)}"></figure><p><a class="download" href="${url}" download>Download ${esc(file)}</a></p>`;
    }
    case 'url': {
      const link = module.link ?? '';
      // Only a web address becomes a link: a javascript: or data: one would run in the page.
      const shown = isWebAddress(link)
        ? `<a class="external" href="${esc(link)}">${esc(link)}</a>`
        : esc(link);
      return `${module.body}<p>${shown}</p>`;
    }
    case 'quiz':
      return quizContent(db, module, user, answers);
  }
}

/** /mod/<kind>/view.php?id=N — one activity of a course. */
export async function modulePage(
  db: Db,
  modname: string,
  request: PageRequest,
): Promise<PageReply> {
  const id = idParam(request.query, 'id');
  const module = id === undefined ? undefined : moduleById(db, id);
  // The kind in the path must match the row: a quiz's id under /mod/page/ is answered as not
  // found.
  if (!module || module.modname !== modname) return NOT_FOUND;
  if (request.method === 'POST' && module.modname !== 'quiz') return NOT_FOUND;
  const user = request.user;
  if (!user) return SIGN_IN;
  // Relies on each module belonging to an existing course.
  const course = courseById(db, module.course_id)!;
  if (!canStudyCourse(db, user, course.id)) {
    return html(403, messagePage('Not enrolled', 'Subscribe to this course to open its lessons.'));
  }
  // Stands before the form is read and the view is recorded, so a closed activity gets neither a
  // grade nor a place in the progress count. messagePage escapes the message.
  if (module.avail === 0) {
    return html(
      403,
      messagePage(module.name, module.avail_message ?? 'This activity is not available yet.'),
    );
  }
  const answers = request.method === 'POST' ? await request.form() : undefined;
  // The first opening is the one kept: later visits hit the existing row and are ignored. That
  // leaves one row per user and activity, which the course report counts on.
  db.prepare(
    'INSERT OR IGNORE INTO module_views (user_id, module_id, viewed_at) VALUES (?, ?, ?)',
  ).run(user.id, module.id, now());
  const { nav, next } = activityNav(db, module, course.id);
  const continueLink = next
    ? `<p class="continue"><a href="${esc(`/mod/${next.modname}/view.php?id=${next.id}`)}">Continue with ${esc(next.name)}</a></p>`
    : '';
  // Building the content is also what saves a posted quiz's grade, through moduleContent and
  // quizContent, so this call does more than render.
  return html(
    200,
    renderPage({
      title: module.name,
      crumbs: [...courseCrumbs(course), { label: module.name }],
      content: `<article class="module module-${module.modname}">${moduleContent(db, module, user, answers)}${continueLink}</article>`,
      activityNav: nav,
    }),
  );
}

/** The course pages for its teachers: the signed-in user must manage the course. */
function managedCourse(
  db: Db,
  request: PageRequest,
  idName: string,
): PageReply | { course: CourseRow } {
  // Callers tell the two results apart by the status field, which each PageReply has; the object
  // holding the course must therefore never get a field of that name. The parameter's name is
  // passed in because the report uses courseid and the other pages id.
  const id = idParam(request.query, idName);
  const course = id === undefined ? undefined : courseById(db, id);
  if (!course) return NOT_FOUND;
  const user = request.user;
  if (!user) return SIGN_IN;
  if (!canManageCourse(db, user, course.id)) return FORBIDDEN;
  return { course };
}

function courseTabs(course: CourseRow, current: 'report' | 'grades' | 'edit'): string {
  // The current page's tab is plain bold text, the others are links.
  const tab = (key: string, label: string, path: string) =>
    key === current ? `<b>${label}</b>` : `<a href="${esc(path)}">${label}</a>`;
  return `<p class="course-tabs">${tab('report', 'Report', `/report/view.php?courseid=${course.id}`)} &middot; ${tab(
    'grades',
    'Grades',
    `/grade/report/grader/index.php?id=${course.id}`,
  )} &middot; ${tab('edit', 'Settings', `/course/edit.php?id=${course.id}`)}</p>`;
}

/** /report/view.php?courseid=N */
export function reportPage(db: Db, request: PageRequest): PageReply {
  const found = managedCourse(db, request, 'courseid');
  if ('status' in found) return found;
  const { course } = found;
  // The total each student's count is set against, taken without the filter on avail and url that
  // activityNav applies.
  const total = modulesOfCourse(db, course.id).length;
  // One query for every student's count: a course may have thousands of them.
  const opened = new Map(
    (
      db
        .prepare(
          `SELECT module_views.user_id, COUNT(*) AS n FROM module_views
           JOIN modules ON modules.id = module_views.module_id
           JOIN sections ON sections.id = modules.section_id
           WHERE sections.course_id = ? GROUP BY module_views.user_id`,
        )
        .all(course.id) as { user_id: number; n: number }[]
    ).map((row) => [row.user_id, row.n]),
  );
  const rows = membersOf(db, course.id, 'student')
    .map((s) => {
      // A student who has opened nothing has no row in the grouped result, hence the 0.
      const seen = opened.get(s.id) ?? 0;
      return `<tr><td>${esc(`${s.first_name} ${s.last_name}`)}</td><td>${esc(formatTime(s.last_access))}</td><td>${seen} / ${total}</td><td>${progressPercent(seen, total)}%</td></tr>`;
    })
    .join('\n');
  // With no students the joined rows are an empty string, which is falsy and selects the notice.
  const table = rows
    ? `<table class="report"><thead><tr><th>Student</th><th>Last access</th><th>Activities opened</th><th>Progress</th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p>No students are enrolled in this course yet.</p>';
  return html(
    200,
    renderPage({
      title: `${course.shortname}: Course report`,
      crumbs: [{ label: course.shortname }, { label: 'Reports' }],
      content: `<h2>Course report</h2>${courseTabs(course, 'report')}${table}`,
    }),
  );
}

/** /grade/report/grader/index.php?id=N */
export function gradesPage(db: Db, request: PageRequest): PageReply {
  const found = managedCourse(db, request, 'id');
  if ('status' in found) return found;
  const { course } = found;
  // Each quiz becomes a column. The header and the cells both walk this array, so they stay in the
  // same order.
  const quizzes = modulesOfCourse(db, course.id).filter((m) => m.modname === 'quiz');
  const students = membersOf(db, course.id, 'student');
  // All grades of the course in one query, keyed by user and module: user 7 and module 12 give
  // "7:12". The colon keeps 1 and 23 apart from 12 and 3.
  const grades = new Map(
    (
      db
        .prepare(
          `SELECT grades.user_id, grades.module_id, grades.grade, grades.max_grade FROM grades
           JOIN modules ON modules.id = grades.module_id
           JOIN sections ON sections.id = modules.section_id WHERE sections.course_id = ?`,
        )
        .all(course.id) as {
        user_id: number;
        module_id: number;
        grade: number;
        max_grade: number;
      }[]
    ).map((g) => [`${g.user_id}:${g.module_id}`, g]),
  );
  const head = quizzes.map((q) => `<th>${esc(q.name)}</th>`).join('');
  const rows = students
    .map((s) => {
      const cells = quizzes
        .map((q) => {
          // Tests whether there is a grade row, not the score, so a grade of 0 shows as "0 / 3"
          // and only a quiz not taken shows a dash.
          const g = grades.get(`${s.id}:${q.id}`);
          return `<td>${g ? `${g.grade} / ${g.max_grade}` : '-'}</td>`;
        })
        .join('');
      return `<tr><td>${esc(`${s.first_name} ${s.last_name}`)}</td>${cells}</tr>`;
    })
    .join('\n');
  // The lack of students is reported first, so a course with neither students nor quizzes shows
  // that notice.
  const table =
    students.length === 0
      ? '<p>No students are enrolled in this course yet.</p>'
      : quizzes.length === 0
        ? '<p>This course has no graded activities.</p>'
        : `<table class="grades"><thead><tr><th>Student</th>${head}</tr></thead><tbody>${rows}</tbody></table>`;
  return html(
    200,
    renderPage({
      title: `${course.shortname}: Grader report`,
      crumbs: [{ label: course.shortname }, { label: 'Grades' }],
      content: `<h2>Grader report</h2>${courseTabs(course, 'grades')}${table}`,
    }),
  );
}

/**
 * Drives the length check and the names that value() accepts. The UPDATE and the form list the
 * fields by hand, so a new one has to be added there too.
 */
const EDITABLE = ['fullname', 'shortname', 'summary', 'online_url'] as const;

/** /course/edit.php?id=N — shows and saves the course's settings. */
export async function courseEditPage(db: Db, request: PageRequest): Promise<PageReply> {
  const found = managedCourse(db, request, 'id');
  if ('status' in found) return found;
  const { course } = found;
  const self = `/course/edit.php?id=${course.id}`;
  let notice = '';
  if (request.method === 'POST') {
    const form = await request.form();
    // A field missing from the form reads as empty, and spaces around a value are dropped before
    // it is checked or saved.
    const value = (name: (typeof EDITABLE)[number]) => (form.get(name) ?? '').trim();
    if (value('fullname') === '' || value('shortname') === '') {
      notice = '<p class="error" role="alert">The full name and the short name are required.</p>';
    } else if (EDITABLE.some((name) => value(name).length > 2000)) {
      notice = '<p class="error" role="alert">A field is too long.</p>';
    } else if (value('online_url') !== '' && !isSessionAddress(value('online_url'))) {
      notice =
        '<p class="error" role="alert">The online session address must start with http:// or https://.</p>';
    } else {
      // Reached only when all checks passed, so the fields are saved together or not at all. An
      // empty session address is stored as NULL, which the form below shows as an empty field.
      db.prepare(
        'UPDATE courses SET fullname = ?, shortname = ?, summary = ?, online_url = ?, timemodified = ? WHERE id = ?',
      ).run(
        value('fullname'),
        value('shortname'),
        value('summary'),
        value('online_url') || null,
        now(),
        course.id,
      );
      // After the redirect the browser holds a GET page, so reloading it does not post the form
      // again; saved=1 brings up the notice there.
      return { status: 303, location: `${self}&saved=1` };
    }
  } else if (request.query.get('saved') === '1') {
    notice = '<p class="saved" role="status">Changes saved.</p>';
  }
  // Another request may change the row while the form is awaited, so this second read shows the
  // present values. After a rejected form the fields go back to what is stored.
  const current = courseById(db, course.id)!;
  // The name and label are fixed texts from this function and go in as they are; the value comes
  // from the row and is escaped.
  const field = (name: string, label: string, value: string) =>
    `<p><label for="${name}">${label}</label><br><input id="${name}" name="${name}" value="${esc(value)}" size="40"></p>`;
  const content = `<h2>Course settings</h2>${courseTabs(current, 'edit')}${notice}
<form method="post" action="${esc(self)}" class="course-settings">
${field('fullname', 'Course full name', current.fullname)}
${field('shortname', 'Course short name', current.shortname)}
<p><label for="summary">Course summary</label><br><textarea id="summary" name="summary" rows="4" cols="40">${esc(current.summary)}</textarea></p>
${field('online_url', 'Online session address', current.online_url ?? '')}
<p><button type="submit">Save and display</button></p>
</form>`;
  return html(
    200,
    renderPage({
      title: `${current.shortname}: Edit course settings`,
      crumbs: [{ label: current.shortname }, { label: 'Settings' }],
      content,
    }),
  );
}

/** /about.php — the academy's public page, the target of the rights notice's link. */
export function aboutPage(): PageReply {
  // ABOUT_HTML is inserted as markup. The contact heading's id is the target of the frame's
  // Contact links.
  return html(
    200,
    renderPage({
      title: 'About Pelvar Academy',
      content: `${ABOUT_HTML}<h2 id="contact">Contact</h2><p>Write to us on WhatsApp from the app.</p><h2>Terms of use</h2><p>Lessons are for the personal study of enrolled students.</p>`,
    }),
  );
}

/** /online/room.php?course=N — where a course's online session address leads. */
export function onlineRoomPage(db: Db, request: PageRequest): PageReply {
  const id = idParam(request.query, 'course');
  const course = id === undefined ? undefined : courseById(db, id);
  if (!course) return NOT_FOUND;
  // Depends on the course row alone. Without a stored name or date, general wording takes its
  // place, as in "The session room opens at the announced time."
  return html(
    200,
    renderPage({
      title: `${course.shortname}: Online session`,
      content: `<h2>${esc(course.online_name ?? 'Online session')}</h2><p>${esc(course.fullname)}</p><p>The session room opens ${esc(
        course.online_date ?? 'at the announced time',
      )}. Keep this page open; the teacher lets you in.</p>`,
    }),
  );
}
