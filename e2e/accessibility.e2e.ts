// Every screen, dialog and sheet of the app run through an accessibility engine (axe-core).
// A flow fails on any moderate, serious or critical finding that is not one of the colour
// pairs kept on purpose (e2e/a11y_allowlist.ts), and on a screen without its main region or
// its heading. Some states are read while they are still moving in (a sheet, a page's slide),
// since a person meets them then too.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { allowedContrast, type ContrastFinding } from './a11y_allowlist';
import {
  PHONE,
  screenAtRest,
  SCREEN_TIMEOUT,
  SCREENSHOT_DIR,
  screenshots,
  sessionFor,
  startFlow,
  tapResting,
  waitForScreen,
  wheelAndTap,
} from './harness';

const shots = screenshots(__filename);
/**
 * One flow serves all four tests: each opens its own browser contexts from it, and the signed-in
 * ones also take their session from its academy.
 */
const flow = startFlow();

/** Rules below "moderate" for axe that every screen of ours keeps all the same. */
const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);
const BLOCKING_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/** What one check found that is not allowed, one line per rule and element. */
async function findings(page: Page, screen: string, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).exclude('iframe');
  if (within !== undefined) builder.include(within);
  const result = await builder.analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    const blocking =
      BLOCKING_IMPACTS.has(violation.impact ?? '') || STRUCTURE_RULES.has(violation.id);
    if (!blocking) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as
          ContrastFinding | undefined;
        if (data !== undefined && allowedContrast(screen, data)) continue;
        found.push(
          `${screen}: ${violation.id} ${data?.fgColor} on ${data?.bgColor} ` +
            `(${data?.contrastRatio}) at ${node.target.join(' ')}`,
        );
        continue;
      }
      found.push(`${screen}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`);
    }
  }
  return found;
}

/** Checks one screen state once its slides have ended, and keeps a picture of it. */
function audit() {
  // Grows across the check() calls of one test. Findings do not throw, so one run lists the
  // problems of every screen it reached, and the test fails at assertClean().
  const problems: string[] = [];
  return {
    // settle is turned off for a screen that leaves by itself; within limits the axe run to one
    // element, while the picture call gets the page either way.
    async check(page: Page, screen: string, settle = true, within?: string) {
      if (settle) await screenAtRest(page);
      // The picture comes before the axe run, so it is there to look at even when the analysis
      // throws.
      await shots.take(page, screen);
      problems.push(...(await findings(page, screen, within)));
    },
    assertClean() {
      // The joined list goes into the message, so the failure names screen, rule and element.
      assert.deepEqual(problems, [], `accessibility problems:\n${problems.join('\n')}`);
    },
  };
}

const tap = tapResting;

/** Wheels the scroller until the element is on screen, then taps it. */
const tapAfterScroll = (page: Page, testId: string, scroller: string) =>
  wheelAndTap(page, testId, scroller);

describe('accessibility of every screen', () => {
  it(
    'a guest: splash, home, years, the sign-in dialog, login, registration',
    {
      timeout: 180_000,
    },
    async () => {
      const a = audit();
      const { context, page } = await flow.open();
      await waitForScreen(page, 'splash-page');
      // The splash leaves after 3 s: no time to wait for slides, and on a busy machine the
      // home page may already be sliding in, so only the splash itself is read.
      await a.check(page, 'splash', false, '[data-testid="splash-page"]');
      await waitForScreen(page, 'stage-tile-Primary Stage');
      await a.check(page, 'home-guest');

      await tap(page, 'stage-tile-Primary Stage');
      await waitForScreen(page, 'years-of-stage');
      await a.check(page, 'years');
      await tap(page, 'year-tile-Grade 4');
      await waitForScreen(page, 'you-need-login-card');
      await a.check(page, 'sign-in-dialog');

      await tap(page, 'you-need-login-join-us');
      await waitForScreen(page, 'register-page');
      await a.check(page, 'registration');
      // Nothing has been typed yet, so this tap brings out the form's messages, which are a screen
      // state of their own to check.
      await tapAfterScroll(page, 'register-create-button', 'register-page');
      await page.getByTestId('register-password-error').waitFor({ timeout: SCREEN_TIMEOUT });
      await a.check(page, 'registration-messages');
      await tapAfterScroll(page, 'register-cancel-button', 'register-page');
      await waitForScreen(page, 'login-page');
      await a.check(page, 'login');
      // Closed before the verdict: assertClean() may throw, and the context would then stay open.
      await context.close();
      a.assertClean();
    },
  );

  it(
    'a student: home, menu, courses, My class, a course, a module, profile and its dialogs',
    {
      timeout: 240_000,
    },
    async () => {
      const a = audit();
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session });
      await waitForScreen(page, 'bottom-bar-item-1');
      await waitForScreen(page, 'stage-tile-Primary Stage');
      await a.check(page, 'home-student');
      await tap(page, 'home-menu-button');
      await waitForScreen(page, 'home-log-out');
      await a.check(page, 'home-menu');
      await tap(page, 'home-menu-barrier');
      await page.getByTestId('home-menu').waitFor({ state: 'detached' });

      await tap(page, 'stage-tile-Primary Stage');
      await tap(page, 'year-tile-Grade 4');
      await waitForScreen(page, 'courses-of-year');
      await a.check(page, 'courses');
      // Each back once the page before has slid away: a tap meanwhile is a double tap.
      await tap(page, 'normal-app-bar-back');
      await page.getByTestId('courses-of-year').waitFor({ state: 'detached' });
      await tap(page, 'normal-app-bar-back');

      await tap(page, 'bottom-bar-item-1');
      await waitForScreen(page, 'my-course-101');
      await a.check(page, 'my-class');
      await tap(page, 'my-course-101');
      await waitForScreen(page, 'course-content');
      await a.check(page, 'course-student');
      await tapAfterScroll(page, 'section-header-3', 'course-content');
      await a.check(page, 'course-student-section-open');
      // How the screen reads, for the README.
      await writeFile(
        join(SCREENSHOT_DIR, '..', 'course_page.aria.yml'),
        await page.getByRole('main').filter({ visible: true }).last().ariaSnapshot(),
      );
      await tapAfterScroll(page, 'module-item-What is a fraction?', 'course-content');
      await waitForScreen(page, 'availability-dialog-card');
      await a.check(page, 'availability-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('availability-dialog-card').waitFor({ state: 'detached' });
      await tapAfterScroll(page, 'section-header-1', 'course-content');
      await tapAfterScroll(page, 'module-item-Welcome to the course', 'course-content');
      await waitForScreen(page, 'app-web-view');
      await a.check(page, 'module-page');
      await tap(page, 'normal-app-bar-back');
      await page.getByTestId('app-web-view').waitFor({ state: 'detached' });
      await tap(page, 'normal-app-bar-back');

      await tap(page, 'bottom-bar-item-2');
      await waitForScreen(page, 'student-profile');
      await a.check(page, 'profile');
      await tap(page, 'image-picker-widget');
      await page.getByText('Select an image source').waitFor();
      await a.check(page, 'image-source-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('image-source-dialog-card').waitFor({ state: 'detached' });
      await tapAfterScroll(page, 'profile-delete-user', 'profile-scroll');
      await waitForScreen(page, 'delete-user-dialog-card');
      await a.check(page, 'delete-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('delete-user-dialog-card').waitFor({ state: 'detached' });
      await tap(page, 'profile-edit-button');
      await waitForScreen(page, 'edit-profile-page');
      await a.check(page, 'edit-profile');
      await tapAfterScroll(page, 'edit-profile-cancel', 'edit-profile-scroll');
      await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });

      // The browser's back at the shell asks before leaving, as the phone's back does.
      await page.goBack();
      await waitForScreen(page, 'exit-dialog-cancel');
      await a.check(page, 'exit-dialog');
      await tap(page, 'exit-dialog-cancel');

      await context.close();
      a.assertClean();
    },
  );

  it(
    'a teacher: a course with a section open, the drawer, members, a member, the password sheet',
    {
      timeout: 180_000,
    },
    async () => {
      const a = audit();
      const session = await sessionFor(flow.academy, 'teacher@pelvar.test', 'teacher1');
      const { context, page } = await flow.open({ session });
      await tap(page, 'bottom-bar-item-1');
      await tap(page, 'my-course-101');
      await waitForScreen(page, 'course-content');
      await tapAfterScroll(page, 'section-header-1', 'course-content');
      await a.check(page, 'course-teacher-section-open');
      await tap(page, 'course-menu-button');
      await waitForScreen(page, 'course-drawer');
      await a.check(page, 'course-drawer');
      await tap(page, 'course-drawer-item-1');
      await waitForScreen(page, 'course-members-list');
      await a.check(page, 'members');
      await tap(page, 'course-member-change-password-2');
      await waitForScreen(page, 'change-password-sheet-panel');
      await a.check(page, 'password-sheet-opening', false);
      await a.check(page, 'password-sheet');
      // The page behind the sheet is out of reach for a screen reader too.
      assert.equal(await page.getByRole('main').count(), 0, 'the page behind the sheet is read');
      await page.keyboard.press('Escape');
      await page.getByTestId('change-password-sheet-panel').waitFor({ state: 'hidden' });
      await tap(page, 'course-member-row-2');
      await waitForScreen(page, 'course-member-profile');
      await a.check(page, 'member-profile-sliding', false);
      await a.check(page, 'member-profile');
      await context.close();
      a.assertClean();
    },
  );

  it('not enrolled, and offline', { timeout: 120_000 }, async () => {
    const a = audit();
    const session = await sessionFor(flow.academy, 'newstudent@pelvar.test', 'student2');
    const { context, page } = await flow.open({ session });
    await tap(page, 'stage-tile-Primary Stage');
    await tap(page, 'year-tile-Grade 4');
    await tap(page, 'course-of-year-101');
    await waitForScreen(page, 'not-enrolled-dialog-card');
    await a.check(page, 'not-enrolled-dialog');
    await context.close();

    const offline = await flow.open({ offline: true, viewport: PHONE });
    await waitForScreen(offline.page, 'no-internet-connection', 8_000);
    await a.check(offline.page, 'no-connection');
    await offline.context.close();

    // The connection lost in the signed-in shell, the page kept under the no-connection view.
    const shell = await flow.open({ session });
    await waitForScreen(shell.page, 'app-bottom-navigation-bar');
    await screenAtRest(shell.page);
    await shell.context.setOffline(true);
    await waitForScreen(shell.page, 'no-internet-connection', 8_000);
    await a.check(shell.page, 'no-connection-in-the-shell');
    await shell.context.close();
    a.assertClean();
  });
});
