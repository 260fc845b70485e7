// The browser's back with an overlay open closes the overlay and nothing else, as Android's
// back does: each dialog, sheet, drawer and menu has a history entry of its own. An overlay
// closed by its own controls leaves no entry behind, and a double tap on a back arrow goes
// back one page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  restingPoint,
  screenAtRest,
  scrollIntoReach,
  sessionFor,
  startFlow,
  tapAt,
  tapResting as tap,
  waitForScreen,
  wheelAndTap,
  type AppPage,
} from './harness';

const flow = startFlow();

async function signedIn(email: string, password: string): Promise<AppPage> {
  const session = await sessionFor(flow.academy, email, password);
  const app = await flow.open({ session });
  await waitForScreen(app.page, 'home-page');
  await screenAtRest(app.page);
  return app;
}

async function guest(): Promise<AppPage> {
  const app = await flow.open();
  await waitForScreen(app.page, 'stage-tile-Primary Stage');
  await screenAtRest(app.page);
  return app;
}

/** The browser's back button, once; resolves when the app has answered it. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
  await screenAtRest(page);
}

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

async function gone(page: Page, testId: string) {
  await page.getByTestId(testId).filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function openCourse(page: Page, courseId: string) {
  await tap(page, 'bottom-bar-item-1');
  await tap(page, `my-course-${courseId}`);
  await waitForScreen(page, 'course-content');
  await screenAtRest(page);
}

async function openSection(page: Page, sectionId: string) {
  await wheelAndTap(page, `section-header-${sectionId}`, 'course-content');
  await waitForScreen(page, 'module-item-What is a fraction?');
}

interface OverlayCase {
  name: string;
  /** Opens the app on the page, then the overlay over it; the page's testID is returned. */
  open(): Promise<AppPage & { pageId: string }>;
  /** What shows while the overlay is open. */
  overlay: string;
  /** What must be just as it was once the overlay has gone (the page's own state). */
  kept?: string;
}

const CASES: OverlayCase[] = [
  {
    name: 'the course drawer',
    overlay: 'course-drawer',
    async open() {
      const app = await signedIn('teacher@pelvar.test', 'teacher1');
      await openCourse(app.page, '101');
      await tap(app.page, 'course-menu-button');
      await waitForScreen(app.page, 'course-drawer');
      return { ...app, pageId: 'course-content' };
    },
  },
  {
    name: 'the member-password sheet',
    overlay: 'change-password-sheet-panel',
    kept: 'course-members-list',
    async open() {
      const app = await signedIn('teacher@pelvar.test', 'teacher1');
      await openCourse(app.page, '101');
      await tap(app.page, 'course-menu-button');
      await tap(app.page, 'course-drawer-item-1');
      await waitForScreen(app.page, 'course-members-list');
      await gone(app.page, 'course-drawer');
      await wheelAndTap(app.page, 'course-member-change-password-2', 'course-members-list');
      await waitForScreen(app.page, 'change-password-sheet-panel');
      return { ...app, pageId: 'course-members-list' };
    },
  },
  {
    name: 'the availability dialog',
    overlay: 'availability-dialog-card',
    kept: 'module-item-What is a fraction?',
    async open() {
      const app = await signedIn('student@pelvar.test', 'student1');
      await openCourse(app.page, '101');
      await openSection(app.page, '3');
      await wheelAndTap(app.page, 'module-item-What is a fraction?', 'course-content');
      await waitForScreen(app.page, 'availability-dialog-card');
      return { ...app, pageId: 'course-content' };
    },
  },
  {
    name: 'the not-enrolled dialog',
    overlay: 'not-enrolled-dialog-card',
    async open() {
      const app = await signedIn('newstudent@pelvar.test', 'student2');
      await tap(app.page, 'stage-tile-Primary Stage');
      await tap(app.page, 'year-tile-Grade 4');
      await tap(app.page, 'course-of-year-101');
      await waitForScreen(app.page, 'not-enrolled-dialog-card');
      return { ...app, pageId: 'course-content' };
    },
  },
  {
    name: "the profile's photo dialog",
    overlay: 'image-source-dialog-card',
    async open() {
      const app = await signedIn('student@pelvar.test', 'student1');
      await tap(app.page, 'bottom-bar-item-2');
      await tap(app.page, 'image-picker-widget');
      await waitForScreen(app.page, 'image-source-dialog-card');
      return { ...app, pageId: 'student-profile' };
    },
  },
  {
    name: "the profile's account deletion dialog",
    overlay: 'delete-user-dialog-card',
    async open() {
      const app = await signedIn('student@pelvar.test', 'student1');
      await tap(app.page, 'bottom-bar-item-2');
      await wheelAndTap(app.page, 'profile-delete-user', 'profile-scroll');
      await waitForScreen(app.page, 'delete-user-dialog-card');
      return { ...app, pageId: 'student-profile' };
    },
  },
  {
    name: "the home page's menu",
    overlay: 'home-menu',
    async open() {
      const app = await signedIn('student@pelvar.test', 'student1');
      await tap(app.page, 'home-menu-button');
      await waitForScreen(app.page, 'home-log-out');
      return { ...app, pageId: 'home-page' };
    },
  },
  {
    name: "a free lesson's player",
    overlay: 'video-dialog',
    async open() {
      const app = await guest();
      const row = await scrollIntoReach(app.page, 'home-free-lessons-row', { x: 180, y: 400 });
      const preview = app.page.getByTestId('home-free-lessons').getByTestId('video-preview');
      await tapAt(app.page, await scrollIntoReach(app.page, preview.first(), row, { x: 40, y: 0 }));
      await waitForScreen(app.page, 'video-dialog');
      return { ...app, pageId: 'home-page' };
    },
  },
  {
    name: 'the sign-in-required dialog',
    overlay: 'you-need-login-card',
    async open() {
      const app = await guest();
      await tap(app.page, 'stage-tile-Primary Stage');
      await tap(app.page, 'year-tile-Grade 4');
      await waitForScreen(app.page, 'you-need-login-card');
      return { ...app, pageId: 'years-of-stage' };
    },
  },
];

describe("the browser's back with an overlay open", () => {
  for (const c of CASES) {
    it(`closes ${c.name} and leaves the page as it was`, { timeout: 90_000 }, async () => {
      const { context, page, pageId } = await c.open();
      await screenAtRest(page);
      const address = page.url();

      await browserBack(page);
      await gone(page, c.overlay);
      assert.equal(await shown(page, pageId), 1, `${pageId} is still shown`);
      if (c.kept !== undefined) assert.equal(await shown(page, c.kept), 1, `${c.kept} is kept`);
      assert.equal(page.url(), address);

      // Forward does not bring the overlay back, and leaves the page where it is.
      await page.evaluate(() => history.forward());
      await page.waitForTimeout(300);
      await screenAtRest(page);
      assert.equal(await shown(page, c.overlay), 0);
      assert.equal(await shown(page, pageId), 1);
      await context.close();
    });
  }

  it('needs no second back after an overlay closed by its own controls', async () => {
    const { context, page } = await guest();
    await tap(page, 'stage-tile-Primary Stage');
    await waitForScreen(page, 'years-of-stage');
    for (let round = 0; round < 2; round++) {
      await tap(page, 'year-tile-Grade 4');
      await waitForScreen(page, 'you-need-login-card');
      await screenAtRest(page);
      if (round === 0) await page.keyboard.press('Escape');
      else await tap(page, 'you-need-login-close');
      await page.getByTestId('you-need-login-card').waitFor({ state: 'detached' });
    }
    await browserBack(page);
    await page.getByTestId('years-of-stage').waitFor({ state: 'detached' });
    await waitForScreen(page, 'home-page');
    await context.close();
  });

  it(
    'closes a dialog on the first back and its page on the second',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await signedIn('student@pelvar.test', 'student1');
      await openCourse(page, '101');
      await openSection(page, '3');
      await wheelAndTap(page, 'module-item-What is a fraction?', 'course-content');
      await waitForScreen(page, 'availability-dialog-card');
      await browserBack(page);
      await gone(page, 'availability-dialog-card');
      assert.equal(await shown(page, 'course-content'), 1, 'the course page is still shown');
      await browserBack(page);
      await page.getByTestId('course-content').waitFor({ state: 'detached' });
      await waitForScreen(page, 'my-course-101');
      await context.close();
    },
  );
});

describe('a double tap on a back arrow', () => {
  it('goes back one page', async () => {
    const { context, page } = await signedIn('student@pelvar.test', 'student1');
    await tap(page, 'stage-tile-Primary Stage');
    await waitForScreen(page, 'years-of-stage');
    await tap(page, 'year-tile-Grade 4');
    await waitForScreen(page, 'courses-of-year');
    await screenAtRest(page);
    const arrow = await restingPoint(page, 'normal-app-bar-back');
    // A finger's double tap: the second comes a moment after the first.
    await tapAt(page, arrow);
    await page.waitForTimeout(60);
    await tapAt(page, arrow);
    await page.getByTestId('courses-of-year').waitFor({ state: 'detached' });
    await screenAtRest(page);
    assert.equal(await shown(page, 'years-of-stage'), 1, 'the years page is shown');
    await context.close();
  });
});
