// Finishing the job on a small phone (360 × 640) with an academy of real size: the last
// module of a long section, the last member of a long list, the last row of every list,
// each reached with the wheel over its list and tapped where it shows on screen.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { decodeJson, type JsonValue } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { MyCourse } from '../src/app/core/data/models/my_course';
import {
  screenAtRest,
  SCREEN_TIMEOUT,
  screenshots,
  sessionFor,
  startFlow,
  tapAt,
  tapResting,
  waitForScreen,
  wheelIntoView,
  type StoredSession,
} from './harness';

/**
 * Numbers run through the whole file, so a never-reached picture taken on a failure also uses up
 * the next number.
 */
const shots = screenshots(__filename);
/**
 * Registers the hooks that start and stop the academy and the browser. Reading flow.academy before
 * they have run throws, so it is read inside hooks, tests and the helpers they call, not while the
 * file loads.
 */
const flow = startFlow();
const SMALL_PHONE = { width: 360, height: 640 };

const STUDENT = { email: 'student@pelvar.test', password: 'student1' };
const TEACHER = { email: 'teacher@pelvar.test', password: 'teacher1' };

interface Seeded {
  yearId: number;
  courseIds: number[];
}

async function seed(body: object): Promise<Seeded> {
  const reply = await fetch(`${flow.academy.base}/__test/seed`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  // A response body can be read just once, so it is taken as text first and then serves both the
  // error message and the parsing.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`seeding ${JSON.stringify(body)}: ${reply.status} ${text}`);
  return JSON.parse(text) as Seeded;
}

/**
 * Used for seeding and again for the last module's name, so the two cannot drift apart.
 */
const LONG_SECTION_MODULES = 40;
/**
 * The seeded year's name is also the end of its tile's testID, year-tile-Thirty courses.
 */
const LAST_YEAR = 'Thirty courses';

/**
 * These ids are filled in by the suite's before hook and are undefined until then, so read them
 * inside test bodies, not in titles or options worked out while the suite is declared.
 */
let longSectionCourse: number;
let fortyMembersCourse: number;
let manyMembersCourse: number;
let thirtyCourses: number[];

/**
 * The session holds the user as the text the app stores, so the token is parsed back out of it.
 * The assertion stops a call from going out without one.
 */
function tokenOf(session: StoredSession): string {
  const token = LoggedUser.fromString(session.loggedUser).token;
  assert.ok(token, 'the account has a token');
  return token;
}

async function academyCall(query: Record<string, string>): Promise<JsonValue> {
  const url = `${flow.academy.base}/pelvarapis/academyApi/json.php?${new URLSearchParams(query)}`;
  return decodeJson(await (await fetch(url)).text());
}

/** The ids of the user's enrolled courses, in the server's order. */
async function enrolledOrder(session: StoredSession): Promise<readonly string[]> {
  const reply = await academyCall({ function: 'get_enrol_courses', token: tokenOf(session) });
  return JsonReader.of(reply, 'enrolled courses')
    .requiredList('courses', MyCourse.fromJson)
    .map((course) => course.id);
}

/** A course's members, in the server's order. */
async function membersOrder(
  session: StoredSession,
  courseId: number,
): Promise<readonly CourseMember[]> {
  const reply = await academyCall({
    function: 'get_enrolled_users_members',
    courseID: String(courseId),
    token: tokenOf(session),
  });
  return JsonReader.of(reply, 'members').requiredList('data', CourseMember.fromJson);
}

/**
 * Turns the wheel over the scroll container, forwards, until the element shows on screen
 * where a tap lands on it; fails when the wheel no longer moves anything.
 */
async function wheelTo(
  page: Page,
  testId: string,
  scroller: string,
  direction: 'down' | 'right' = 'down',
) {
  // The await matters: returning the bare promise would leave the try before it rejects, and the
  // picture would not be taken. The error is thrown on, so the test still fails with the harness's
  // own message.
  try {
    // 200 is the longest turn; near the target the harness shortens it. With a list ending at 640
    // and an element from 700 to 760, 120 pixels are missing, so the next turn is 128.
    return await wheelIntoView(page, testId, scroller, {
      axis: direction === 'down' ? 'y' : 'x',
      step: 200,
    });
  } catch (error) {
    await shots.take(page, `never-reached-${testId}`);
    throw error;
  }
}

/**
 * Taps by coordinates, because a locator's own click would scroll the element into view and hide a
 * list that the wheel cannot move.
 */
async function tapAfterWheel(page: Page, testId: string, scroller: string): Promise<void> {
  await tapAt(page, await wheelTo(page, testId, scroller));
}

/**
 * Signs in over HTTP and starts the app with that session stored, skipping the login screen. The
 * session is handed back so a test can ask the server about the same user; the caller closes the
 * context.
 */
async function openAs(account: { email: string; password: string }) {
  const session = await sessionFor(flow.academy, account.email, account.password);
  const app = await flow.open({ session, viewport: SMALL_PHONE });
  await waitForScreen(app.page, 'bottom-bar-item-1');
  return { ...app, session };
}

/** From My class, by the wheel, into one of the user's courses. */
async function openCourse(page: Page, courseId: number): Promise<void> {
  await tapResting(page, 'bottom-bar-item-1');
  await tapAfterWheel(page, `my-course-${courseId}`, 'my-courses-grid');
  await waitForScreen(page, 'course-content');
}

/** The teacher's way to a course's "Enrolled students". */
async function openMembers(page: Page, courseId: number): Promise<void> {
  await openCourse(page, courseId);
  await tapResting(page, 'course-menu-button');
  await waitForScreen(page, 'course-drawer');
  await tapResting(page, 'course-drawer-item-1');
  await waitForScreen(page, 'course-members-list');
  // Waits until no visible drawer is left, since one still sliding away would lie over the list
  // and take the wheel and the taps.
  await page.getByTestId('course-drawer').filter({ visible: true }).waitFor({ state: 'hidden' });
}

/** Opens a section of the course content by its name, its header reached with the wheel. */
async function openSection(page: Page, name: string): Promise<void> {
  const header = page.getByRole('button', { name, exact: true }).first();
  // Attached is enough here: the header may still be far below the visible part, and the wheel
  // brings it up afterwards.
  await header.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  const testId = await header.getAttribute('data-testid');
  assert.ok(testId, `the section "${name}" has no header`);
  await tapAfterWheel(page, testId, 'course-content');
  // The up arrow inside the header is the sign that the section has opened; its modules are looked
  // for after that.
  await page.getByTestId(testId).getByTestId('section-arrow-up').waitFor();
}

describe('on a 360 × 640 phone with a big academy', () => {
  // Inside the suite: the flow's own academy starts first.
  before(async () => {
    const student = [{ email: STUDENT.email }];
    const teacher = [{ email: TEACHER.email, role: 'teacher' }];
    longSectionCourse = (
      await seed({
        sections: 2,
        modulesPerSection: LONG_SECTION_MODULES,
        enrol: student,
        name: 'Long sections',
      })
    ).courseIds[0]!;
    fortyMembersCourse = (await seed({ members: 40, enrol: teacher, name: 'Forty members' }))
      .courseIds[0]!;
    manyMembersCourse = (await seed({ members: 2000, enrol: teacher, name: 'Many members' }))
      .courseIds[0]!;
    // Enough years that the stage's grid is several screens long; the last one holds 30 courses.
    for (let n = 1; n <= 6; n++) await seed({ name: `Extra year ${n}` });
    // Enrols the student in 30 courses, which with the long-section course makes 31. The My class
    // test expects at least 33, so it also counts on two enrolments from the academy's own data.
    thirtyCourses = (await seed({ courses: 30, enrol: student, name: LAST_YEAR })).courseIds;
  });

  it(
    'the last module of "Unit 1: Numbers up to 10,000" in MATH4',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openAs(STUDENT);
      await openCourse(page, 101);
      await openSection(page, 'Unit 1: Numbers up to 10,000');
      // No tap is needed: wheelTo returns once the module is at rest, wholly in view and uncovered
      // at its centre.
      await wheelTo(page, 'module-item-Partner library', 'course-content');
      await shots.take(page, 'math4-unit-1-last-module');
      await context.close();
    },
  );

  it('a student opens the last module of a 40-module section', { timeout: 180_000 }, async () => {
    const { context, page } = await openAs(STUDENT);
    await openCourse(page, longSectionCourse);
    await openSection(page, 'Section 1');

    // With 40 modules this is "Lesson 1.40", the name the seeded module must carry.
    const last = `Lesson 1.${LONG_SECTION_MODULES}`;
    await tapAfterWheel(page, `module-item-${last}`, 'course-content');
    await waitForScreen(page, 'app-web-view');
    // The module's own page, under its name; the list stays below it.
    await page.getByTestId('app-web-view').getByText(last, { exact: true }).first().waitFor();
    await shots.take(page, 'last-module-open');
    await context.close();
  });

  it('a teacher opens the profile of the last of 40 members', { timeout: 180_000 }, async () => {
    const { context, page, session } = await openAs(TEACHER);
    const members = await membersOrder(session, fortyMembersCourse);
    assert.ok(members.length >= 40, `${members.length} members`);
    // The last member is taken from the server's reply, so the test relies on the app drawing
    // members in that same order.
    const last = members[members.length - 1]!;
    await openMembers(page, fortyMembersCourse);

    await tapAfterWheel(page, `course-member-row-${last.id}`, 'course-members-list');
    await waitForScreen(page, 'course-member-profile');
    await page
      .getByText(`Name / ${last.name}`, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await shots.take(page, 'last-member-profile');
    await context.close();
  });

  it(
    'a list of 2,000 members draws only what is near the screen, and no more while left alone',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openAs(TEACHER);
      await openMembers(page, manyMembersCourse);
      // Runs in the page and counts every element as well as the member cards, so growth outside
      // the cards shows too.
      const count = () =>
        page.evaluate(() => ({
          nodes: document.getElementsByTagName('*').length,
          cards: document.querySelectorAll('[data-testid^="course-member-card-"]').length,
        }));
      // A screen still loading can hold still long enough to pass as at rest, so a first card has
      // to be there before the count.
      await page.locator('[data-testid^="course-member-card-"]').first().waitFor();
      await screenAtRest(page);
      const first = await count();
      // Left alone for a while: nothing is to happen, so there is nothing to wait for.
      await page.waitForTimeout(3000);
      const later = await count();
      assert.ok(first.cards < 100, `${first.cards} member cards drawn`);
      // Exact equality: a card removed while idle fails this as well as one added.
      assert.equal(later.cards, first.cards, 'member cards were added with no input');
      // Allows 20 elements of slack for small changes outside the cards: from 1,500 nodes, 1,520
      // passes and 1,521 fails.
      assert.ok(
        later.nodes <= first.nodes + 20,
        `the page grew from ${first.nodes} to ${later.nodes} nodes with no input`,
      );
      await context.close();
    },
  );

  it('the last year of a stage and the last of its 30 courses', { timeout: 180_000 }, async () => {
    const { context, page } = await openAs(STUDENT);
    await tapAfterWheel(page, 'stage-tile-Primary Stage', 'home-scroll');
    await waitForScreen(page, 'years-of-stage');
    await tapAfterWheel(page, `year-tile-${LAST_YEAR}`, 'years-of-stage-grid');
    await waitForScreen(page, 'courses-of-year');
    // Takes the last id of the seeding reply as the last tile of the grid.
    await wheelTo(page, `course-of-year-${thirtyCourses.at(-1)}`, 'courses-of-year-grid');
    await shots.take(page, 'last-course-of-year');
    await context.close();
  });

  it(
    'the last of 33 enrolled courses in My class, on the home page and in the profile',
    { timeout: 180_000 },
    async () => {
      const { context, page, session } = await openAs(STUDENT);
      // One order serves all three places below, so each must be able to show the same last
      // course.
      const order = await enrolledOrder(session);
      assert.ok(order.length >= 33, `${order.length} enrolled courses`);
      const lastId = order[order.length - 1]!;

      // The row must be on screen before it can be wheeled sideways: the wheel turns over the
      // middle of its visible part, and a scroller wholly off screen fails the harness's check.
      await wheelTo(page, 'home-my-class-row', 'home-scroll');
      await wheelTo(page, `home-course-${lastId}`, 'home-my-class-row', 'right');
      await shots.take(page, 'home-my-class-last');

      await tapResting(page, 'bottom-bar-item-1');
      await wheelTo(page, `my-course-${lastId}`, 'my-courses-grid');
      await shots.take(page, 'my-class-last');

      await tapResting(page, 'bottom-bar-item-2');
      // As on the home page, the band is brought up first and then wheeled along its own axis.
      await wheelTo(page, 'profile-courses-band', 'profile-scroll');
      await wheelTo(page, `profile-course-${lastId}`, 'profile-courses-band', 'right');
      await shots.take(page, 'profile-band-last');
      await context.close();
    },
  );
});
