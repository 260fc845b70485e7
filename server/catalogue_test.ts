/*
 * Checks the reply listing a user's courses against a student with 2000 of them. A fixed
 * arithmetic rule gives each course its own modules, views, teacher and classmate, the rows are
 * written straight into the test server's database, and the expected values are computed again
 * from the same rule. Facts mixed up between courses would therefore show as a mismatch at a known
 * index. The first test seeds the data that the second reads, so they must run in this order on
 * the shared server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodeJson, isJsonArray } from '../src/app/core/data/api/json';
import * as endpoints from '../src/app/core/data/api/endpoints';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { MyCourse } from '../src/app/core/data/models/my_course';
import { userById } from './accounts';
import { enrolledCoursesJson } from './catalogue';
import { member, startTestServer, type TestServer } from './test_support';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const COURSES = 2000;
/**
 * The ids start well above the existing courses, so the second test can tell the added ones apart
 * by id alone.
 */
const FIRST_ID = 5000;
const TEACHER = 4; // Tariq Mansour
const CLASSMATE = 7; // Lina Karim

/** What course number i of the many is made of, so each has its own facts. */
const shape = (i: number) => ({
  id: FIRST_ID + i,
  modules: i % 5,
  opened: Math.min(i % 3, i % 5),
  taught: i % 7 === 0,
  classmate: i % 2 === 1,
});

/** Enrols a new student in many courses of a new year, straight in the database. */
function seedManyCourses(userId: number): void {
  const db = server.db;
  // One transaction makes thousands of inserts commit once, which is far quicker than a commit per
  // row, and leaves nothing behind if one fails.
  db.transaction(() => {
    // Has to come before the courses, which refer to category 900 by foreign key; its own parent,
    // category 1, must already exist.
    db.prepare(
      "INSERT INTO categories (id, parent, name, sortorder, image) VALUES (900, 1, 'Many courses', 99999, '/media/years/grade4.png')",
    ).run();
    const course = db.prepare(
      `INSERT INTO courses (id, category_id, shortname, fullname, image, startdate, timemodified)
       VALUES (?, 900, ?, ?, '/media/courses/math.png', 0, 0)`,
    );
    const section = db.prepare(
      "INSERT INTO sections (course_id, position, name) VALUES (?, 0, 'Only section')",
    );
    const module = db.prepare(
      "INSERT INTO modules (section_id, position, modname, name) VALUES (?, ?, 'page', 'Lesson')",
    );
    const enrol = db.prepare(
      'INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, ?, ?, 0)',
    );
    const view = db.prepare(
      'INSERT INTO module_views (user_id, module_id, viewed_at) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < COURSES; i++) {
      // Number 7 becomes course 5007 with 7 % 5 = 2 modules, of which min(7 % 3, 2) = 1 is opened,
      // and has both a teacher and the classmate.
      const c = shape(i);
      course.run(c.id, `MANY${i}`, `Many courses number ${i}`);
      const sectionId = Number(section.run(c.id).lastInsertRowid);
      for (let m = 0; m < c.modules; m++) {
        const moduleId = Number(module.run(sectionId, m).lastInsertRowid);
        // At most two modules per course are opened, so steps of 10 keep the times of different
        // courses apart, and the last module opened has the latest time.
        if (m < c.opened) view.run(userId, moduleId, 1_000_000 + i * 10 + m);
      }
      enrol.run(userId, c.id, 'student');
      if (c.taught) enrol.run(TEACHER, c.id, 'teacher');
      if (c.classmate) enrol.run(CLASSMATE, c.id, 'student');
    }
  })();
}

describe('a student enrolled in very many courses', () => {
  it('gets every course once, in order, each with its own progress, members and teachers', async () => {
    const user = LoggedUser.fromJson(
      member(
        await server.getJson(
          endpoints.buildRegisterUrl('many@pelvar.test', 'Ma', 'Ny', 'many12', '+966500000042'),
        ),
        'data',
      ),
    );
    // Must follow the registration, since the enrolments refer to the new user's id.
    seedManyCourses(Number(user.id));
    const text = await (await fetch(server.at(endpoints.enrolCoursesUrl(user.token!)))).text();
    const records = member(decodeJson(text), 'courses');
    assert.ok(isJsonArray(records));
    const courses = (JSON.parse(text) as { courses: Record<string, unknown>[] }).courses;
    assert.equal(courses.length, COURSES);
    courses.forEach((json, i) => {
      // The reply is ordered by course id, so position i in it belongs to course number i.
      const c = shape(i);
      assert.equal(MyCourse.fromJson(records[i]!).id, String(c.id));
      // For number 7 this gives progress 50, last access 1000070, three members and the real
      // teacher as contact.
      const expected = {
        progress: c.modules === 0 ? 0 : Math.round((c.opened / c.modules) * 1000) / 10,
        lastaccess: String(c.opened === 0 ? 0 : 1_000_000 + i * 10 + c.opened - 1),
        enrolledusercount: 1 + (c.taught ? 1 : 0) + (c.classmate ? 1 : 0),
        contacts: c.taught
          ? [{ id: TEACHER, fullname: 'Tariq Mansour' }]
          : [{ id: 0, fullname: 'Pelvar Academy' }],
      };
      // Narrows the reply to the compared members, so other fields don't affect this test.
      const got = Object.fromEntries(Object.keys(expected).map((key) => [key, json[key]]));
      assert.deepEqual(got, expected, `course ${i}`);
    });
  });

  it("a classmate's reply counts the classmate's own opened lessons", () => {
    const lina = userById(server.db, CLASSMATE)!;
    const courses = enrolledCoursesJson(server.db, server.base, lina);
    const many = courses.filter((c) => Number(c.id) >= FIRST_ID);
    // The classmate already had two courses before the seeding.
    assert.equal(courses.length - many.length, 2);
    // Odd numbers include the classmate, which is half of them: 1000.
    assert.equal(many.length, COURSES / 2);
    // The new student opened lessons in many of these courses and the classmate opened none, so a
    // count that ignored the user would fail here.
    assert.ok(many.every((c) => c.progress === 0 && c.lastaccess === '0'));
  });
});
