/*
 * Checks what a course page offers to a student who is not enrolled, an enrolled student and a
 * teacher, and how its dialogs, embedded pages and back steps behave. Most tests start in
 * openCourseFromMyClass, which signs in through a stored session and reaches the course by way of
 * My class; the one for the student who is not enrolled comes through the catalogue. Modules are
 * reached by opening their section first and then tapping the item. Where the session token
 * matters, the test records the browser's requests and compares their addresses with the token
 * read from that same session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { academyFrame as embeddedFrame, assertStripped } from './academy_page';
import {
  PHONE,
  SCREEN_TIMEOUT,
  screenshots,
  sessionFor,
  startFlow,
  tapAt,
  tapResting as tap,
  until,
  waitForScreen,
  wheelAndTap,
  type StoredSession,
} from './harness';

const shots = screenshots(__filename);
const flow = startFlow();

const snap = (page: Page, name: string) => shots.atRest(page, name);

/** A person's way to what is in the course content: the wheel over it, then a tap. */
const tapOnScreen = (page: Page, what: string | Locator) =>
  wheelAndTap(page, what, 'course-content');

/**
 * Reads the token through the app's own LoggedUser, so the test follows the stored format by
 * itself. The assertion stops a test early when there is no token, since comparing request
 * addresses with a missing one would prove nothing.
 */
function tokenOf(session: StoredSession): string {
  const token = LoggedUser.fromString(session.loggedUser).token;
  assert.ok(token, 'the demo account has a token');
  return token;
}

/** A section's header bar, by the section's name. */
function sectionHeader(page: Page, name: string): Locator {
  // The exact name keeps out longer names that contain this one. Playwright refuses to act on a
  // locator that matches several elements, so the visible matches are narrowed to the first.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** Opens the app signed in and goes through My class to the course. */
async function openCourseFromMyClass(email: string, password: string, courseId: string) {
  const session = await sessionFor(flow.academy, email, password);
  const app = await flow.open({ session });
  await waitForScreen(app.page, 'bottom-bar-item-1');
  await tap(app.page, 'bottom-bar-item-1');
  await tap(app.page, `my-course-${courseId}`);
  await waitForScreen(app.page, 'course-content');
  // The session is returned along with the page and the context, so a test can compare the
  // requests it sees with the token of this very login.
  return { ...app, session };
}

describe('a student who is not enrolled', () => {
  it(
    'gets the dialog, is asked to subscribe for a module, and the dialog leads back to the list',
    { timeout: 90_000 },
    async () => {
      const session = await sessionFor(flow.academy, 'newstudent@pelvar.test', 'student2');
      const { context, page } = await flow.open({ session });
      await tap(page, 'stage-tile-Primary Stage');
      await tap(page, 'year-tile-Grade 4');
      await tap(page, 'course-of-year-101');
      await waitForScreen(page, 'not-enrolled-dialog-card');
      await page
        .getByText('You are not enrolled in this course Call us in Whatsapp to enroll')
        .waitFor();
      // count() looks once and does not wait, so it comes after the dialog's text has shown and
      // the page knows who the visitor is.
      assert.equal(await page.getByTestId('course-menu-button').count(), 0);

      // A tap outside leaves it; the back action (Escape here) closes only the dialog.
      await tapAt(page, { x: 10, y: PHONE.height - 10 });
      await waitForScreen(page, 'not-enrolled-dialog-card');
      await page.keyboard.press('Escape');
      await page.getByTestId('not-enrolled-dialog-card').waitFor({ state: 'detached' });

      await tapOnScreen(page, sectionHeader(page, 'Getting started'));
      await tapOnScreen(page, 'module-item-Welcome to the course');
      await page.getByText('Subscribe to show course content').waitFor();
      // The message was awaited first, so the app has already answered the tap when the absence of
      // the module page is checked.
      assert.equal(await page.getByTestId('app-web-view').count(), 0);
      await snap(page, 'subscribe_strip');

      await tap(page, 'normal-app-bar-back');
      await page.getByTestId('course-profile-page').waitFor({ state: 'detached' });
      // The dialog comes again on a second visit. Its close button leaves the course as well,
      // unlike Escape above, which left the course page open.
      await tap(page, 'course-of-year-101');
      await waitForScreen(page, 'not-enrolled-dialog-card');
      await tap(page, 'not-enrolled-dialog-close');
      await page.getByTestId('course-profile-page').waitFor({ state: 'detached' });
      await page.getByTestId('not-enrolled-dialog-card').waitFor({ state: 'detached' });
      await waitForScreen(page, 'course-of-year-101');
      await context.close();
    },
  );
});

describe('an enrolled student', () => {
  it(
    'opens a module page with the token and the chrome hidden, and comes back',
    { timeout: 90_000 },
    async () => {
      const { context, page, session } = await openCourseFromMyClass(
        'student@pelvar.test',
        'student1',
        '101',
      );
      await page.getByText('Go to online Session').waitFor();
      assert.equal(await page.getByTestId('course-menu-button').count(), 0);
      await snap(page, 'course_student');

      // The online session opens in a tab of its own; the app stays where it was.
      const popup = context.waitForEvent('page');
      await tapOnScreen(page, 'online-session-button');
      const tab = await popup;
      assert.match(tab.url(), /\/online\/room\.php\?course=101$/);
      await tab.close();
      await waitForScreen(page, 'course-content');

      const token = tokenOf(session);
      // The web build fetches the academy's page itself and writes it into the frame.
      const frameRequests: string[] = [];
      // Attached before the module is opened, so that its request cannot slip by. A page's request
      // event also covers the frames inside it.
      page.on('request', (r) => frameRequests.push(r.url()));
      await tapOnScreen(page, sectionHeader(page, 'Getting started'));
      await tapOnScreen(page, 'module-item-Welcome to the course');
      await waitForScreen(page, 'app-web-view');
      await page
        .getByTestId('normal-app-bar-title')
        .filter({ hasText: 'Welcome to the course' })
        .waitFor();
      const frame = await embeddedFrame(page, '/mod/page/view.php');
      await assertStripped(frame);
      // The assertion below turns a request that was never made into a clear failure, and it also
      // rules out undefined for the URL parser that follows.
      const moduleRequest = frameRequests.find((u) => u.includes('/mod/page/view.php'));
      assert.ok(moduleRequest, 'the module page was requested');
      // searchParams.get() undoes percent-encoding, so the token compares equal even if some of
      // its characters were escaped in the address.
      assert.equal(new URL(moduleRequest).searchParams.get('token'), token);
      await snap(page, 'module_page');

      await tap(page, 'normal-app-bar-back');
      await page.getByTestId('app-web-view').waitFor({ state: 'detached' });
      await waitForScreen(page, 'course-content');
      await context.close();
    },
  );

  it(
    "sees a closed module's message and nothing for a module without a rule",
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openCourseFromMyClass(
        'student@pelvar.test',
        'student1',
        '101',
      );
      await tapOnScreen(page, sectionHeader(page, 'Unit 2: Fractions'));
      // The module that stays silent is tried before the closed one, so no dialog from the other
      // can be open or closing when the counts are taken.
      await tapOnScreen(page, "module-item-Teacher's notes");
      // Nothing is to open: a dialog or a page gets the time it would take to show.
      await page.waitForTimeout(400);
      // count() does not wait for anything to appear, so without the pause above it would pass
      // before a late dialog had its chance.
      assert.equal(await page.getByTestId('availability-dialog-card').count(), 0);
      assert.equal(await page.getByTestId('app-web-view').count(), 0);

      await tapOnScreen(page, 'module-item-What is a fraction?');
      await waitForScreen(page, 'availability-dialog-card');
      await page.getByText('This lesson opens when you have finished Unit 1.').waitFor();
      await snap(page, 'availability_dialog');
      await tap(page, 'availability-dialog-close');
      await page.getByTestId('availability-dialog-card').waitFor({ state: 'detached' });
      await waitForScreen(page, 'course-content');
      await context.close();
    },
  );
});

describe("the browser's back over a dialog", () => {
  it(
    'closes the availability dialog only; the course page keeps its open section',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openCourseFromMyClass(
        'student@pelvar.test',
        'student1',
        '101',
      );
      await tapOnScreen(page, sectionHeader(page, 'Unit 2: Fractions'));
      await tapOnScreen(page, 'module-item-What is a fraction?');
      await waitForScreen(page, 'availability-dialog-card');

      // This back belongs to the dialog's own history entry and has to be used up by it, leaving
      // the course page where it was.
      await page.evaluate(() => history.back());
      await page.getByTestId('availability-dialog-card').waitFor({ state: 'detached' });
      await waitForScreen(page, 'module-item-What is a fraction?');
      // The attribute is text, hence 'true' in quotes. The section was opened by hand before the
      // dialog, so finding it still open shows that the course page kept its state.
      assert.equal(
        await sectionHeader(page, 'Unit 2: Fractions').getAttribute('aria-expanded'),
        'true',
      );
      // The next back leaves the course; nothing covers My class.
      await page.evaluate(() => history.back());
      await page.getByTestId('course-content').waitFor({ state: 'detached' });
      // The tap does the checking here: it can reach the course only if My class is on top, and
      // the course then opens once more.
      await tap(page, 'my-course-101');
      await waitForScreen(page, 'course-content');
      await context.close();
    },
  );
});

describe('a module on another site', () => {
  it('opens without the session token', { timeout: 90_000 }, async () => {
    const { context, page, session } = await openCourseFromMyClass(
      'student@pelvar.test',
      'student1',
      '101',
    );
    const asked: string[] = [];
    // Listening on the context takes in the requests of each page it holds, so a module that
    // opened in a tab of its own would be seen too. It starts before the tap, to miss nothing.
    context.on('request', (r) => asked.push(r.url()));
    await tapOnScreen(page, sectionHeader(page, 'Unit 1: Numbers up to 10,000'));
    await tapOnScreen(page, 'module-item-Partner library');
    await waitForScreen(page, 'app-web-view');
    // Names under .invalid are reserved and never resolve, so no answer can be waited for. The
    // request event comes when the browser asks, and that is enough here.
    await until('the other site asked', () => asked.some((u) => u.includes('elsewhere.invalid')));
    // The wait above accepts the name anywhere in an address. Comparing the host name leaves out
    // an academy address that merely mentions the other site in its query.
    const elsewhere = asked.filter((u) => new URL(u).hostname === 'elsewhere.invalid');
    assert.ok(elsewhere.length > 0, 'the other site was asked for the module');
    const token = tokenOf(session);
    for (const url of elsewhere) {
      // Two checks per address: no parameter called token, and the token's value nowhere in the
      // text, which also catches it under another name or in the path.
      assert.equal(new URL(url).searchParams.get('token'), null, url);
      assert.ok(!url.includes(token), url);
    }
    await tap(page, 'normal-app-bar-back');
    await waitForScreen(page, 'course-content');
    await context.close();
  });
});

describe('a teacher', () => {
  it(
    'moves through Reports, Grades and Settings from the drawer',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openCourseFromMyClass(
        'teacher@pelvar.test',
        'teacher1',
        '101',
      );
      await snap(page, 'course_teacher');
      await tap(page, 'course-menu-button');
      await waitForScreen(page, 'course-drawer');
      await snap(page, 'course_drawer');

      // Each row holds the drawer item's number, the path of the academy page it opens and that
      // page's heading. The number also forms the test id of the view, so item 2 shows
      // course-page-2.
      for (const [index, path, heading] of [
        [2, '/report/view.php', 'Course report'],
        [3, '/grade/report/grader/index.php', 'Grader report'],
        [4, '/course/edit.php', 'Course settings'],
      ] as const) {
        // In the first pass the drawer is still open from the picture above, so the menu button is
        // skipped. Choosing an item closes the drawer, so the later passes have to open it again.
        if ((await page.getByTestId('course-drawer').filter({ visible: true }).count()) === 0) {
          await tap(page, 'course-menu-button');
        }
        await tap(page, `course-drawer-item-${index}`);
        await waitForScreen(page, `course-page-${index}`);
        // Filtering by visible and then waiting for "hidden" is met both when the drawer is
        // removed and when it stays in the DOM out of sight.
        await page.getByTestId('course-drawer').filter({ visible: true }).waitFor({
          state: 'hidden',
        });
        // Embedded: the course page's own title bar is the only one.
        assert.equal(await page.getByTestId('normal-app-bar').filter({ visible: true }).count(), 1);
        const frame = await embeddedFrame(page, path);
        // The frame can exist before its content does. Waiting for the heading first means the
        // check that follows looks at the loaded page and not at an empty one.
        await frame
          .getByRole('heading', { name: heading, exact: true })
          .waitFor({ timeout: SCREEN_TIMEOUT });
        await assertStripped(frame);
      }
      await snap(page, 'teacher_settings');
      await context.close();
    },
  );
});
