// Every page has an address: a reload shows the same page over the same pages beneath, a
// link opened in a new tab lands where it points (with the rules of the taps that lead
// there), and no address or history entry ever holds the session token.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  screenAtRest,
  sessionFor,
  startFlow,
  tapResting,
  waitForScreen,
  wheelAndTap,
} from './harness';

const flow = startFlow();
/**
 * The low height pushes content below the screen's edge, which is why some taps here go through
 * the wheel.
 */
const SMALL_PHONE = { width: 360, height: 640 };

/** The address bar and the current history entry hold no token. */
async function noTokenIn(page: Page) {
  // Both values are read in one call, so they belong to the same moment. The state is turned into
  // text to search it at any depth; an entry without state becomes "null" and passes.
  const { href, state } = await page.evaluate(() => ({
    href: location.href,
    state: JSON.stringify(history.state),
  }));
  // The pattern looks for the word "token" in either case, not for a session's value, so a
  // parameter of that name fails whatever it holds. The last argument makes a failure print the
  // offending address.
  assert.doesNotMatch(href, /token/i, href);
  assert.doesNotMatch(state, /token/i, state);
}

/**
 * The order matters: the page must be there and at rest before the address and the history entry
 * are read, as they may still change while it is coming in.
 */
async function showing(page: Page, testId: string) {
  await waitForScreen(page, testId);
  await screenAtRest(page);
  await noTokenIn(page);
}

/**
 * Reloads, sees the same page with the splash first, then goes back once and sees the page
 * that was beneath; forward brings the page again.
 */
async function reloadThenBack(page: Page, here: string, beneath: string) {
  // Taken before the reload, to compare with the address once the page has been restored.
  const address = page.url();
  await page.reload();
  // The splash shows that the app really started anew. It has to be awaited before the page
  // itself, as it is gone by the time that page rests.
  await waitForScreen(page, 'splash-page');
  await showing(page, here);
  assert.equal(page.url(), address);
  // history.back() returns before the move has happened; the wait for the page beneath is what
  // follows it to its end.
  await page.evaluate(() => history.back());
  await showing(page, beneath);
  // Going forward again leaves the browser on the page it started from, so a caller can carry on
  // with its next tap from there.
  await page.evaluate(() => history.forward());
  await showing(page, here);
}

describe('a reload on each page of the way', () => {
  it(
    "a student's: the catalogue, a course, a module, the profile and its editing",
    { timeout: 240_000 },
    async () => {
      // The session is obtained beforehand and handed to open(), so the test begins signed in
      // without passing the login screen.
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session, viewport: SMALL_PHONE });
      await showing(page, 'home-page');
      // The home page gets a plain reload, because it has no page beneath it for reloadThenBack to
      // return to.
      await page.reload();
      await showing(page, 'home-page');

      await tapResting(page, 'stage-tile-Primary Stage');
      await showing(page, 'years-of-stage');
      await reloadThenBack(page, 'years-of-stage', 'home-page');

      await tapResting(page, 'year-tile-Grade 4');
      await showing(page, 'courses-of-year');
      await reloadThenBack(page, 'courses-of-year', 'years-of-stage');

      await tapResting(page, 'course-of-year-101');
      await showing(page, 'course-content');
      // The course's address carries the way to it, as in /stages/1/years/4/course/101, and that
      // is what lets a reload rebuild the pages beneath. The stage and year may be any number; the
      // course must be 101.
      assert.match(page.url(), /\/stages\/\d+\/years\/\d+\/course\/101$/);
      await reloadThenBack(page, 'course-content', 'courses-of-year');

      // The section has to be opened first, since the module tapped next is listed inside it. The
      // visible filter drops any hidden button of the same name.
      await wheelAndTap(
        page,
        page
          .getByRole('button', { name: 'Getting started', exact: true })
          .filter({ visible: true }),
        'course-content',
      );
      await wheelAndTap(page, 'module-item-Welcome to the course', 'course-content');
      await showing(page, 'app-web-view');
      assert.match(page.url(), /\/course\/101\/module\/\d+$/);
      await reloadThenBack(page, 'app-web-view', 'course-content');
      // The in-app back goes where it went before the reload, too.
      await tapResting(page, 'normal-app-bar-back');
      await showing(page, 'course-content');
      await tapResting(page, 'normal-app-bar-back');
      await showing(page, 'courses-of-year');

      // Loads the profile by its address instead of tapping there, which starts the app again; the
      // session has to survive that in the context's storage.
      await page.goto(`${flow.academy.base}/profile`);
      await showing(page, 'student-profile');
      await tapResting(page, 'profile-edit-button');
      await showing(page, 'edit-profile-page');
      assert.match(page.url(), /\/profile\/edit$/);
      await reloadThenBack(page, 'edit-profile-page', 'student-profile');
      // The form was rebuilt by the reload and shown again by the forward step, so a filled first
      // name means the profile's data was loaded again.
      assert.notEqual(await page.getByTestId('edit-profile-first-name').inputValue(), '');
      await context.close();
    },
  );

  it("a teacher's: a course's members and a member", { timeout: 180_000 }, async () => {
    const session = await sessionFor(flow.academy, 'teacher@pelvar.test', 'teacher1');
    const { context, page } = await flow.open({ session, viewport: SMALL_PHONE });
    await tapResting(page, 'bottom-bar-item-1');
    await showing(page, 'my-courses-page');
    assert.match(page.url(), /\/my-class$/);
    await tapResting(page, 'my-course-101');
    await showing(page, 'course-content');
    await tapResting(page, 'course-menu-button');
    await waitForScreen(page, 'course-drawer');
    await tapResting(page, 'course-drawer-item-1');
    await showing(page, 'course-members-list');
    assert.match(page.url(), /\/my-class\/course\/101\/members$/);
    await page.reload();
    await showing(page, 'course-members-list');

    await wheelAndTap(page, 'course-member-row-8', 'course-members-list');
    await showing(page, 'course-member-profile');
    assert.match(page.url(), /\/my-class\/course\/101\/members\/8$/);
    await reloadThenBack(page, 'course-member-profile', 'course-members-list');
    // The in-app back goes where it went before the reload, too.
    await tapResting(page, 'normal-app-bar-back');
    await showing(page, 'course-members-list');
    // The back from the members list leads to My class and not to the course content, so choosing
    // an item in the drawer adds no page of its own to go back through.
    await tapResting(page, 'normal-app-bar-back');
    await showing(page, 'my-courses-page');
    await context.close();
  });
});

describe('a link opened in a new tab', () => {
  it(
    'as a guest, asks to sign in over the home page, and the sign-in lands on the link',
    { timeout: 120_000 },
    async () => {
      // With noNavigation the first address is left to the test, so the course link is where the
      // app starts, as in a new tab.
      const { context, page } = await flow.open({ noNavigation: true, viewport: SMALL_PHONE });
      await page.goto(`${flow.academy.base}/course/101`);
      await waitForScreen(page, 'splash-page');
      await showing(page, 'you-need-login-card');
      // The dialog must stand over the home page alone; the course page may not have been built
      // behind it.
      assert.equal(await page.getByTestId('course-profile-page').count(), 0);
      await tapResting(page, 'you-need-login-log-in');
      await showing(page, 'login-page');
      await page.getByTestId('login-email').fill('student@pelvar.test');
      await page.getByTestId('login-password').fill('student1');
      await tapResting(page, 'login-button');
      await showing(page, 'course-content');
      assert.match(page.url(), /\/course\/101$/);
      // Beneath the course, the home page; beneath that, nothing of the sign-in.
      await page.evaluate(() => history.back());
      await showing(page, 'home-page');
      // A second back from the course meets the exit dialog at once, so neither the login page nor
      // the sign-in dialog left a history entry behind.
      await page.evaluate(() => history.back());
      await showing(page, 'exit-dialog-card');
      await context.close();
    },
  );

  // Both cases open the same link and differ only in the account, so the page shown depends on
  // whether the student is enrolled.
  for (const [name, email, password, shown] of [
    [
      'as a student not enrolled, meets the not-enrolled dialog',
      'newstudent@pelvar.test',
      'student2',
      'not-enrolled-dialog-card',
    ],
    [
      'as an enrolled student, lands on the course',
      'student@pelvar.test',
      'student1',
      'course-content',
    ],
  ] as const)
    it(name, { timeout: 90_000 }, async () => {
      const session = await sessionFor(flow.academy, email, password);
      const { context, page } = await flow.open({
        session,
        noNavigation: true,
        viewport: SMALL_PHONE,
      });
      await page.goto(`${flow.academy.base}/course/101`);
      await showing(page, shown);
      await context.close();
    });

  for (const [what, path] of [
    ['a made-up course', '/course/999999'],
    ['an address the app does not know', '/no/such/page'],
    // Not hex: a bundle's content hash could hold a short hex token by chance.
    ['an address carrying a token', '/no/such?token=not-a-real-token'],
  ])
    it(`${what} shows the error view, whose button leads home`, { timeout: 90_000 }, async () => {
      // Signed in, because a guest who follows a link can be asked to sign in first, and that
      // dialog would come before the error view.
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({
        session,
        noNavigation: true,
        viewport: SMALL_PHONE,
      });
      await page.goto(`${flow.academy.base}${path}`);
      // showing() also checks the address for a token. In the third case the address opened
      // contains that very word, so the step passes only once the app has replaced or cleaned the
      // address.
      await showing(page, 'unknown-address');
      await tapResting(page, 'unknown-address-home');
      await showing(page, 'home-page');
      // The pattern is tied to the end, so nothing of the unknown address, such as its query, may
      // remain after /home. The message names the case that failed.
      assert.match(page.url(), /\/home$/, what);
      await context.close();
    });
});
