// Big academies for the benchmarks, made on request by POST /__test/seed (only
// with --test-faults). The body is a JSON object, every member optional:
//   { "courses": 1, "sections": 1, "modulesPerSection": 1, "members": 0,
//     "enrol": [{ "email": "student@pelvar.test", "role": "student" }],
//     "stage": 1, "name": "Benchmark year" }
// It adds one year under the stage with `courses` new courses, each with
// `sections` sections of `modulesPerSection` pages; `members` new students
// (bulk-<year>-<n>@pelvar.test, who cannot sign in) and the `enrol` accounts
// are enrolled in every one of them. For instance:
//   a course with 300 sections      { "sections": 300 }
//   a course with 10,000 members    { "members": 10000 }
//   a year with 2,000 courses       { "courses": 2000 }
//   2,000 courses of one student    { "courses": 2000, "enrol": [{ "email": "newstudent@pelvar.test" }] }
// The answer: { "yearId": 901, "courseIds": [...], "members": 10000 }.
import { now } from './accounts';
import type { Db } from './database';

export interface BulkSeed {
  courses: number;
  sections: number;
  modulesPerSection: number;
  members: number;
  enrol: { email: string; role: 'student' | 'teacher' }[];
  stage: number;
  name?: string;
}

export interface BulkSeeded {
  yearId: number;
  courseIds: number[];
  members: number;
}

// Enough for every benchmark, small enough that one request cannot fill the disk.
const MOST_ROWS = 1_000_000;

/** Reads a seed request; throws with a message naming the bad member. */
export function parseBulkSeed(value: unknown): BulkSeed {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('expected a JSON object');
  const v = value as Record<string, unknown>;
  const count = (name: string, fallback: number, min: number, max: number): number => {
    const n = v[name] ?? fallback;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
      throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
    return n;
  };
  const seed: BulkSeed = {
    courses: count('courses', 1, 1, 10_000),
    sections: count('sections', 1, 0, 2_000),
    modulesPerSection: count('modulesPerSection', 1, 0, 100),
    members: count('members', 0, 0, 50_000),
    stage: count('stage', 1, 1, Number.MAX_SAFE_INTEGER),
    enrol: [],
  };
  const enrol = v.enrol ?? [];
  if (!Array.isArray(enrol)) throw new Error('"enrol" must be an array');
  for (const entry of enrol as unknown[]) {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const role = e.role ?? 'student';
    if (typeof e.email !== 'string' || (role !== 'student' && role !== 'teacher'))
      throw new Error('each "enrol" entry needs an "email" and a role of "student" or "teacher"');
    seed.enrol.push({ email: e.email, role });
  }
  if (v.name !== undefined) {
    if (typeof v.name !== 'string' || v.name.trim() === '' || v.name.length > 200)
      throw new Error('"name" must be a short non-empty text');
    seed.name = v.name;
  }
  const rows =
    seed.courses * (1 + seed.sections * (1 + seed.modulesPerSection)) +
    seed.courses * (seed.members + seed.enrol.length) +
    seed.members;
  if (rows > MOST_ROWS) throw new Error(`that would add ${rows} rows; at most ${MOST_ROWS}`);
  return seed;
}

const FIRST_NAMES = [
  'Adam',
  'Bana',
  'Dalia',
  'Fadi',
  'Huda',
  'Jamal',
  'Maha',
  'Rami',
  'Salma',
  'Zaid',
];

/** Adds the seed's year, courses, members and enrolments in one transaction. */
export function seedBulk(db: Db, seed: BulkSeed): BulkSeeded {
  const time = now();
  return db.transaction(() => {
    const stage = db
      .prepare('SELECT id FROM categories WHERE id = ? AND parent IS NULL')
      .get(seed.stage) as { id: number } | undefined;
    if (!stage) throw new Error(`there is no stage ${seed.stage}`);
    const enrolled = seed.enrol.map(({ email, role }) => {
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
        { id: number } | undefined;
      if (!user) throw new Error(`there is no account ${email}`);
      return { id: user.id, role };
    });

    const top = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
    const yearId = Math.max(top('SELECT MAX(id) AS n FROM categories'), 900) + 1;
    const sortorder = top('SELECT MAX(sortorder) AS n FROM categories') + 1;
    db.prepare(
      'INSERT INTO categories (id, parent, name, description, sortorder, image) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      yearId,
      stage.id,
      seed.name ?? `Benchmark year ${yearId}`,
      `${seed.courses} courses made for a benchmark`,
      sortorder,
      '/media/years/grade4.png',
    );

    const insertUser = db.prepare(
      `INSERT INTO users (username, email, first_name, last_name, role, password_hash, created_at)
       VALUES (?, ?, ?, ?, 'student', '!', ?)`,
    );
    const memberIds: number[] = [];
    for (let i = 1; i <= seed.members; i++) {
      const email = `bulk-${yearId}-${i}@pelvar.test`;
      const first = FIRST_NAMES[i % FIRST_NAMES.length]!;
      memberIds.push(
        Number(insertUser.run(email, email, first, `Member ${i}`, time).lastInsertRowid),
      );
    }

    const insertCourse = db.prepare(
      `INSERT INTO courses (id, category_id, shortname, fullname, summary, image, views, startdate, timemodified)
       VALUES (?, ?, ?, ?, ?, '/media/courses/math.png', 0, ?, ?)`,
    );
    const insertSection = db.prepare(
      'INSERT INTO sections (course_id, position, name) VALUES (?, ?, ?)',
    );
    const insertModule = db.prepare(
      `INSERT INTO modules (section_id, position, modname, name, avail, body) VALUES (?, ?, 'page', ?, 1, ?)`,
    );
    const insertEnrolment = db.prepare(
      'INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, ?, ?, ?)',
    );
    const firstCourse = Math.max(top('SELECT MAX(id) AS n FROM courses'), 1000) + 1;
    const courseIds: number[] = [];
    for (let c = 0; c < seed.courses; c++) {
      const id = firstCourse + c;
      courseIds.push(id);
      insertCourse.run(
        id,
        yearId,
        `BIG${id}`,
        `Benchmark course ${c + 1}`,
        'Made for a benchmark.',
        time,
        time,
      );
      for (let s = 0; s < seed.sections; s++) {
        const sectionId = insertSection.run(id, s, `Section ${s + 1}`).lastInsertRowid;
        for (let m = 0; m < seed.modulesPerSection; m++)
          insertModule.run(
            sectionId,
            m,
            `Lesson ${s + 1}.${m + 1}`,
            `<p>Lesson ${m + 1} of section ${s + 1}.</p>`,
          );
      }
      for (const userId of memberIds) insertEnrolment.run(userId, id, 'student', time);
      for (const { id: userId, role } of enrolled) insertEnrolment.run(userId, id, role, time);
    }
    return { yearId, courseIds, members: memberIds.length };
  })();
}
