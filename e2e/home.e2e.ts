/*
 * Runs user journeys through the app in a browser, against an API whose answers can be delayed or
 * made to fail: a guest stopped at the sign-in prompt, a student from login to logout, a home page
 * recovering from failed loads, and the bottom bar's layout and taps. The tests share one flow,
 * which opens pages and whose academy takes the faults, and each test opens and closes its own
 * context. A fault has to be set before the action whose requests it should hit. Absence is
 * checked with a count, which does not wait, so something that proves the screen is drawn is
 * awaited first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  PHONE,
  SCREEN_TIMEOUT,
  screenAtRest,
  screenshots,
  sessionFor,
  startFlow,
  tapAt,
  tapResting,
  waitForScreen,
  wheelAndTap,
} from './harness';

const shots = screenshots(__filename);

/**
 * These must equal the `function` values in the API URLs exactly: they select the requests to
 * delay and are compared with the logged names. A name that was not requested after the login is
 * left out of the check.
 */
const FIRST_FETCHES = [
  'get_enrol_courses',
  'aboutInfo',
  'our_teachers',
  'our_teachers2',
  'getCategoriesWithSubcategories',
];

const flow = startFlow();

/** The `function` of API requests and replies, in the order the browser saw them. */
function watchApi(page: Page): { events: string[] } {
  // The listeners go on pushing into this same array after the function has returned, so the
  // caller reads a live log. Traffic from before the call is not in it.
  const events: string[] = [];
  // A URL with `?function=aboutInfo` gives `aboutInfo`. One without the parameter gives null and
  // is not logged, which keeps scripts and images out.
  const fn = (url: string) => new URL(url).searchParams.get('function');
  page.on('request', (r) => {
    const name = fn(r.url());
    if (name) events.push(`request ${name}`);
  });
  page.on('response', (r) => {
    const name = fn(r.url());
    if (name) events.push(`response ${name}`);
  });
  return { events };
}

const snap = (page: Page, name: string) => shots.atRest(page, name);

/**
 * Starts from a guest's home page and stops with the form filled in but not sent, so the caller
 * can set faults and start listening before it taps the login button.
 */
async function openLogin(page: Page, email: string, password: string) {
  await waitForScreen(page, 'home-log-in');
  await tapResting(page, 'home-log-in');
  await waitForScreen(page, 'login-page');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

describe('a guest', () => {
  it(
    'browses stages and years, and is asked to sign in for the courses',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await flow.open();
      await waitForScreen(page, 'stage-tile-Primary Stage');
      // The stage tile is already on screen here, so a count of 0 means the guest has no bar, not
      // that the page is still blank.
      assert.equal(await page.getByTestId('app-bottom-navigation-bar').count(), 0);
      assert.equal(await page.getByText('MY CLASS', { exact: true }).count(), 0);
      await page.getByText('Are you a teacher?').waitFor();
      await snap(page, 'home-guest');

      await tapResting(page, 'stage-tile-Primary Stage');
      await waitForScreen(page, 'years-of-stage');
      await page.getByText('Academic years').waitFor();
      await waitForScreen(page, 'year-tile-Grade 4');
      await snap(page, 'years');

      await tapResting(page, 'year-tile-Grade 4');
      await waitForScreen(page, 'you-need-login-card');
      assert.equal(await page.getByTestId('courses-of-year').count(), 0);
      await context.close();
    },
  );
});

describe('a student', () => {
  it(
    'starts the home page fetches together, sees their classes and logs out',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await flow.open();
      await openLogin(page, 'student@pelvar.test', 'student1');
      // Every first fetch waits at the server, so a fetch started only after another had
      // answered would show up after that answer.
      for (const fn of FIRST_FETCHES) await flow.academy.setFault(fn, { delayMs: 1500 });
      // Starts after the guest's home page has loaded and just before the login tap, so the log
      // holds what the login sets off.
      const api = watchApi(page);
      await tapResting(page, 'login-button');
      await waitForScreen(page, 'home-my-class');
      // The delays have done their work once the class row shows. Left in place, they would slow
      // later calls of the same functions in this test.
      for (const fn of FIRST_FETCHES) await flow.academy.clearFaults(fn);

      // The prefix is cut off before the lookup, so `response aboutInfo` is looked up as
      // `aboutInfo`. Answers to other calls, such as the login itself, do not count as the first
      // answer.
      const firstAnswer = api.events.findIndex(
        (e) => e.startsWith('response ') && FIRST_FETCHES.includes(e.slice('response '.length)),
      );
      const askedBefore = new Set(
        api.events
          .slice(0, firstAnswer)
          .filter((e) => e.startsWith('request '))
          .map((e) => e.slice('request '.length)),
      );
      // What the guest's home page fetched is still fresh in the cache and is not asked
      // again; whatever the home page asks, it asks together.
      const asked = new Set(
        api.events.filter((e) => e.startsWith('request ')).map((e) => e.slice('request '.length)),
      );
      // Without this the next check could pass with nothing asked at all. The joined log is the
      // failure message, so a failure shows the order of the calls.
      assert.ok(asked.has('get_enrol_courses'), api.events.join('\n'));
      // With the log `request aboutInfo`, `response aboutInfo`, `request our_teachers`, the first
      // answer is at index 1 and only `aboutInfo` was asked before it. The filter then yields
      // `our_teachers`, and the test fails because that fetch waited for another.
      assert.deepEqual(
        FIRST_FETCHES.filter((fn) => asked.has(fn) && !askedBefore.has(fn)),
        [],
        api.events.join('\n'),
      );

      await page.getByText('MY CLASS', { exact: true }).waitFor();
      await waitForScreen(page, 'app-bottom-navigation-bar');
      await snap(page, 'home-student');

      // Into the catalogue: a signed-in user gets past the years to the courses.
      await tapResting(page, 'stage-tile-Primary Stage');
      await waitForScreen(page, 'year-tile-Grade 4');
      await tapResting(page, 'year-tile-Grade 4');
      await waitForScreen(page, 'course-of-year-101');
      await snap(page, 'courses');
      await tapResting(page, 'normal-app-bar-back');
      // Both pages have a back button with the same test ID, so the upper page must have left the
      // DOM before the next tap looks for it.
      await page.getByTestId('courses-of-year').waitFor({ state: 'detached' });
      await tapResting(page, 'normal-app-bar-back');
      await page.getByTestId('years-of-stage').waitFor({ state: 'detached' });

      // My class, and one of its courses.
      await tapResting(page, 'bottom-bar-item-1');
      await waitForScreen(page, 'my-course-101');
      await waitForScreen(page, 'my-course-102');
      await snap(page, 'my-class');
      await tapResting(page, 'my-course-101');
      await waitForScreen(page, 'course-profile-page');
      // Searched inside the profile page, so the same course name elsewhere in the document cannot
      // satisfy the wait.
      await page.getByTestId('course-profile-page').getByText('MATH4').waitFor();
      await tapResting(page, 'normal-app-bar-back');
      await page.getByTestId('course-profile-page').waitFor({ state: 'detached' });

      // Out through the menu: the splash, then the shell of a guest.
      await tapResting(page, 'bottom-bar-item-0');
      await tapResting(page, 'home-menu-button');
      await tapResting(page, 'home-log-out');
      await waitForScreen(page, 'splash-page');
      await waitForScreen(page, 'home-join-us');
      assert.equal(await page.getByTestId('app-bottom-navigation-bar').count(), 0);
      // `getItem` gives null for a key that does not exist, so both entries must be gone after
      // logging out, not merely emptied or set to `false`.
      assert.equal(await page.evaluate(() => localStorage.getItem('secure:loggedUer')), null);
      assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), null);
      await context.close();
    },
  );
});

describe('a signed-in home page in the browser', () => {
  it(
    'retries its stages and its MY CLASS row after a failed load, without pull-to-refresh',
    { timeout: 120_000 },
    async () => {
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      // The page is opened without loading the app, so both faults are in place before `goto`
      // sends the first requests.
      const { context, page } = await flow.open({ session, noNavigation: true });
      await flow.academy.setFault('getCategoriesWithSubcategories', { status: 500, times: 1 });
      await flow.academy.setFault('get_enrol_courses', { status: 500, times: 1 });
      await page.goto(`${flow.academy.base}/`);
      await waitForScreen(page, 'home-page');
      // Each pair holds an error view and a selector for the content that replaces it after a
      // retry. `^=` matches by prefix, so any stage tile will do.
      for (const [errorView, shown] of [
        ['home-stages-error', '[data-testid^="stage-tile-"]'],
        ['home-my-class-error', '[data-testid="home-my-class-row"]'],
      ] as const) {
        const retry = page.getByTestId(errorView).getByRole('button');
        await retry.waitFor({ timeout: SCREEN_TIMEOUT });
        await wheelAndTap(page, retry, 'home-scroll');
        await page.locator(shown).first().waitFor({ timeout: SCREEN_TIMEOUT });
        assert.equal(await page.getByTestId(errorView).count(), 0);
      }
      await context.close();
    },
  );
});

describe('the bottom bar', () => {
  for (const viewport of [PHONE, { width: 360, height: 640 }]) {
    // The size is part of the title, so the two runs can be told apart in the report.
    it(`at ${viewport.width} × ${viewport.height}: icons 0.6 of the bar, labels of 14, all inside it`, async () => {
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session, viewport });
      await waitForScreen(page, 'app-bottom-navigation-bar');
      // The boxes below are measured one after another, so a bar still moving would give positions
      // that do not belong together.
      await screenAtRest(page);
      const bar = await page.getByTestId('app-bottom-navigation-bar').boundingBox();
      assert.ok(bar);
      // For a height of 640 the bar should be 0.091 × 640 = 58.24 high, and anything less than 0.6
      // away passes. The icon is then held against the measured bar, about 34.9 here.
      assert.ok(Math.abs(bar.height - 0.091 * viewport.height) < 0.6, `bar ${bar.height}`);
      for (const index of [0, 1, 2]) {
        const item = page.getByTestId(`bottom-bar-item-${index}`);
        const icon = await item.locator('[data-expoimage]').boundingBox();
        assert.ok(icon);
        assert.ok(Math.abs(icon.height - 0.6 * bar.height) < 0.6, `icon ${icon.height}`);
        // Matches an element with at least one character of text. The evaluations below throw if
        // more than one element matches.
        const label = item.getByText(/./);
        assert.equal(await label.evaluate((e) => getComputedStyle(e).fontSize), '14px');
        // A range around the contents measures the text itself. The element's own box could be
        // taller and hide where the text really ends.
        const drawn = await label.evaluate((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const r = range.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        });
        // With a bar that ends at 640, text reaching down to 640.5 still passes; the half pixel
        // allows for fractional layout.
        assert.ok(icon.y >= bar.y && drawn.bottom <= bar.y + bar.height + 0.5, 'out of the bar');
        assert.ok(drawn.top >= icon.y + icon.height, 'the label runs into the icon');
      }
      await context.close();
    });
  }

  it('takes a tap while a message strip shows', { timeout: 90_000 }, async () => {
    const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
    const { context, page } = await flow.open({ session });
    await waitForScreen(page, 'app-bottom-navigation-bar');
    await page.waitForTimeout(400);
    await tapResting(page, 'bottom-bar-item-2');
    await waitForScreen(page, 'student-profile');
    // A failed photo upload says so in a strip at the bottom.
    await flow.academy.setFault('upload_image', { status: 500, times: 1 });
    await tapResting(page, 'image-picker-widget');
    // The wait is started before the tap and awaited after it, because the chooser could otherwise
    // open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await tapResting(page, page.getByText('Gallery', { exact: true }));
    await (await chooser).setFiles(join(__dirname, 'fixtures', 'profile_photo.png'));
    await page.getByTestId('snack-bar').filter({ visible: true }).waitFor();
    // Long enough after the source dialog closed for its closing tap to be over.
    await page.waitForTimeout(500);
    const home = await page.getByTestId('bottom-bar-item-0').boundingBox();
    assert.ok(home);
    // Taps a point, the middle of the first item, instead of an element, so a strip lying over the
    // bar would take the tap and the home page would not open.
    await tapAt(page, { x: home.x + home.width / 2, y: home.y + home.height / 2 });
    await waitForScreen(page, 'home-page');
    // `isVisible` answers at once, so this shows the strip was still up after the tap and the tap
    // did not merely come after it.
    assert.ok(await page.getByTestId('snack-bar').filter({ visible: true }).isVisible());
    await context.close();
  });
});
