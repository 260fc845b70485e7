/*
 * Checks the seeding of large academies at three levels: the request parser called directly, the
 * seeding route over HTTP, and the app's endpoints reading back what was added. The tests share
 * one server, and years seeded by one remain for the next, so checks look for their own ids or
 * compare counts before and after. A separate server covers the case where seeding is switched
 * off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isJsonArray } from '../src/app/core/data/api/json';
import * as endpoints from '../src/app/core/data/api/endpoints';
import { AcademicStage } from '../src/app/core/data/models/category';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { MyCourse } from '../src/app/core/data/models/my_course';
import { parseBulkSeed } from './bulk_seed';
import { member, startTestServer, type TestServer } from './test_support';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Returns the status and the parsed body without judging them, so the same helper serves accepted
 * and refused seeds.
 */
const seed = async (body: unknown) => {
  const reply = await fetch(`${server.base}/__test/seed`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
};
const stages = async () =>
  (member(await server.getJson(endpoints.categoriesWithSubcategoriesUrl()), 'data') as never[]).map(
    AcademicStage.fromJson,
  );
/**
 * Counts years across all stages, because a refused seed must not leave one behind under any of
 * them.
 */
const yearCount = async () => (await stages()).flatMap((s) => s.subcategories).length;
/**
 * Does not check the login status, so a wrong password shows up as a failure to read the record.
 */
const tokenOf = async (email: string, password: string) =>
  LoggedUser.fromJson(member(await server.getJson(endpoints.loginUrl(password, email)), 'data'))
    .token!;

describe('seeding a big academy for the benchmarks', () => {
  // The small numbers all differ in purpose: 3 courses, 4 sections of 2 lessons, and 5 generated
  // members plus 2 existing accounts. The first account gives no role and so becomes a student.
  it('adds a year of courses with their sections, lessons, members and enrolled accounts', async () => {
    const { status, json } = await seed({
      courses: 3,
      sections: 4,
      modulesPerSection: 2,
      members: 5,
      enrol: [
        { email: 'newstudent@pelvar.test' },
        { email: 'teacher@pelvar.test', role: 'teacher' },
      ],
      stage: 2,
      name: 'Seeded year',
    });
    assert.equal(status, 200, JSON.stringify(json));
    // The seeding reply has numeric ids while the app's records hold text, so they are converted
    // before comparing.
    const courseIds = (json.courseIds as number[]).map(String);
    assert.equal(courseIds.length, 3);

    const year = (await stages())
      .find((s) => s.category.name === 'Intermediate Stage')!
      .subcategories.find((y) => y.category.name === 'Seeded year')!;
    assert.deepEqual(
      year.courses.map((c) => c.id),
      courseIds,
    );

    const details = CourseDetails.fromJson(
      member(await server.getJson(endpoints.courseContentUrl(courseIds[0]!)), 'data'),
    );
    assert.deepEqual(
      details.contents.map((s) => s.modules.length),
      [2, 2, 2, 2],
    );
    // The course content counts everyone enrolled, the teacher included.
    assert.equal(details.enrolUsers.length, 5 + 2);

    const mine = member(
      await server.getJson(
        endpoints.enrolCoursesUrl(await tokenOf('newstudent@pelvar.test', 'student2')),
      ),
      'courses',
    );
    assert.ok(isJsonArray(mine));
    // Equality holds only because this account had no courses before; enrolling it elsewhere
    // earlier in the run would break it.
    assert.deepEqual(
      mine.map(MyCourse.fromJson).map((c) => c.id),
      courseIds,
    );

    // The teacher now teaches the new courses, so sees their students.
    const members = member(
      await server.getJson(
        endpoints.enrolledUsersMembersUrl(
          courseIds[2]!,
          await tokenOf('teacher@pelvar.test', 'teacher1'),
        ),
      ),
      'data',
    );
    assert.ok(isJsonArray(members));
    // Here the teacher is left out: the 5 generated students and the new student remain.
    assert.equal(members.map(CourseMember.fromJson).length, 5 + 1);
  });

  it('a course of ten thousand members lists them all', async () => {
    // One course without sections, 10,000 enrolments and 10,000 users come to 20,001 rows, well
    // below the parser's limit of 1,000,000.
    const { json } = await seed({ members: 10_000, sections: 0 });
    const courseId = String((json.courseIds as number[])[0]);
    const admin = await tokenOf('admin@pelvar.test', 'admin1');
    const data = member(
      await server.getJson(endpoints.enrolledUsersMembersUrl(courseId, admin)),
      'data',
    );
    assert.ok(isJsonArray(data));
    // The set holds ids, despite its name, so a member listed twice would bring the size below
    // 10,000.
    const names = new Set(data.map((m) => CourseMember.fromJson(m).id));
    assert.equal(names.size, 10_000);
    // The generated members have no password that signs in.
    assert.equal(
      member(
        await server.getJson(endpoints.loginUrl('!', `bulk-${String(json.yearId)}-1@pelvar.test`)),
        'status',
      ),
      'fail',
    );
  });

  // These bodies are well formed and pass the parser; the refusal comes from the database lookups,
  // which run before the first insert. Stage 11 is refused because a stage must have no parent.
  for (const [what, body] of [
    ['an unknown account', { enrol: [{ email: 'nobody@pelvar.test' }] }],
    ['an unknown stage', { stage: 77 }],
    ['a year as the stage', { stage: 11 }],
  ] as const) {
    it(`${what} is refused and nothing is added`, async () => {
      // Within this test the name hides the before hook imported above.
      const before = await yearCount();
      const { status, json } = await seed(body);
      assert.equal(status, 400);
      assert.equal(typeof json.error, 'string');
      assert.equal(await yearCount(), before);
    });
  }
});

describe('reading a seed request', () => {
  // Each pattern looks for the member's name in the message, so the right check must have refused
  // it. In the row for /rows/ every number is within its own limit, but 10,000 × (1 + 2,000 × 101)
  // makes 2,020,010,000 rows.
  for (const [input, error] of [
    [{ courses: 0 }, /courses/],
    [{ courses: 1.5 }, /courses/],
    [{ sections: '300' }, /sections/],
    [{ members: -1 }, /members/],
    [{ enrol: {} }, /enrol/],
    [{ enrol: [{ email: 'a@b.test', role: 'admin' }] }, /enrol/],
    [{ name: '' }, /name/],
    [{ courses: 10_000, sections: 2_000, modulesPerSection: 100 }, /rows/],
    [[], /object/],
  ] as const) {
    it(`refuses ${JSON.stringify(input)}`, () => assert.throws(() => parseBulkSeed(input), error));
  }

  // The strict comparison also demands that "name" be absent, not present as undefined; the parser
  // sets it only when given.
  it('fills in one course of one section of one lesson, in the first stage', () => {
    assert.deepEqual(parseBulkSeed({}), {
      courses: 1,
      sections: 1,
      modulesPerSection: 1,
      members: 0,
      stage: 1,
      enrol: [],
    });
  });
});

describe('without the test flag', () => {
  it('there is no seeding', async () => {
    // Needs its own server, as the shared one is started with seeding available.
    const plain = await startTestServer({ testFaults: false });
    try {
      const reply = await fetch(`${plain.base}/__test/seed`, { method: 'POST', body: '{}' });
      assert.notEqual(reply.status, 200);
    } finally {
      // Stopped even when the assertion throws, since the file's after hook knows only the shared
      // server.
      await plain.stop();
    }
  });
});
