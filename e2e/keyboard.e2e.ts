// Keyboard only: sign in, open a course, a section and a module, and come back, with Tab,
// Enter and Space alone, and the focus visible on every control it lands on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenAtRest, sessionFor, screenshots, startFlow, until, waitForScreen } from './harness';

const shots = screenshots(__filename);
const flow = startFlow();

/**
 * Plain strings and null only, because the value is built in the browser and has to be serialised
 * on its way back to the test.
 */
interface Focused {
  testId: string | null;
  name: string;
  outline: string;
  boxShadow: string;
}

/** The element that has the keyboard focus, and how its focus is drawn. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // With nothing focused this is usually the body, so `testId` is then null and `name` is the
    // page's text.
    const el = document.activeElement as HTMLElement | null;
    const style = el === null ? null : getComputedStyle(el);
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      outline:
        style === null
          ? 'none'
          : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      boxShadow: style?.boxShadow ?? 'none',
    };
  });
}

/** Fails unless the focused element draws a ring a person can see. */
function assertRingShown(seen: Focused) {
  // Relies on the order in which `focused` joins the parts: `solid 2px rgb(0, 0, 0)` gives `solid`
  // and `2px`, and the pieces of the colour are ignored. A bare `none` leaves the width undefined,
  // but the style already rules the ring out.
  const [style, width] = seen.outline.split(' ');
  const ring = style !== 'none' && width !== '0px';
  // A control may draw its ring as an outline or as a box shadow; either is enough.
  assert.ok(ring || seen.boxShadow !== 'none', `no focus ring on ${seen.testId ?? seen.name}`);
}

/**
 * Presses Tab until the control with this testID has the focus (failing after `limit`
 * presses), checks its ring and takes a picture.
 */
async function tabTo(page: Page, testId: string, limit = 40): Promise<void> {
  // Every stop is kept, by test ID or else by name, so a failure shows the path the focus took.
  const order: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    // Tab is pressed before the first look, so a control that already has the focus is not
    // accepted where it stands. The search goes on from the current focus, which is why callers
    // visit controls in page order.
    await page.keyboard.press('Tab');
    const seen = await focused(page);
    order.push(seen.testId ?? seen.name);
    if (seen.testId === testId) {
      assertRingShown(seen);
      await shots.take(page, `focus-${testId}`);
      return;
    }
  }
  assert.fail(`Tab never reached ${testId}; it went through: ${order.join(', ')}`);
}

/** Waits for a page slide to end, so the next Tab starts on the new screen. */
const settled = (page: Page) => screenAtRest(page);

/** From the guest home page to the signed-in shell, by Tab, typing and Enter only. */
async function signInByKeyboard(page: Page, email: string, password: string) {
  // Needs the guest's home page, shown and at rest.
  await tabTo(page, 'home-log-in');
  await page.keyboard.press('Enter');
  await waitForScreen(page, 'login-page');
  await settled(page);
  await tabTo(page, 'login-email');
  // The keys go to whatever has the focus, so each field has to be reached with `tabTo` before its
  // text is typed.
  await page.keyboard.type(email);
  await tabTo(page, 'login-password');
  await page.keyboard.type(password);
  await tabTo(page, 'login-button');
  await page.keyboard.press('Enter');
  await waitForScreen(page, 'bottom-bar-item-1');
  // The shell can be in the DOM while the login page is still leaving. Waiting for it to go keeps
  // the next Tab from landing on an old control.
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await settled(page);
}

describe('keyboard only', () => {
  it(
    'signs in, opens a course, a section and a module, and comes back',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await flow.open();
      await waitForScreen(page, 'home-log-in');
      await settled(page);

      await signInByKeyboard(page, 'student@pelvar.test', 'student1');

      await tabTo(page, 'bottom-bar-item-1');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'my-course-101');
      // Read once, without waiting for a value, so it comes after the course list has shown that
      // the tab is open.
      assert.equal(
        await page.getByRole('tab', { name: 'My class' }).getAttribute('aria-selected'),
        'true',
      );
      await tabTo(page, 'my-course-101');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'course-content');
      await settled(page);

      await tabTo(page, 'section-header-1');
      // Space works a button as Enter does.
      await page.keyboard.press(' ');
      const header = page.getByTestId('section-header-1');
      // The module must appear before `aria-expanded` is read, since the attribute is read only
      // once and could still hold the old value.
      await page.getByTestId('module-item-Welcome to the course').waitFor();
      assert.equal(await header.getAttribute('aria-expanded'), 'true');
      await tabTo(page, 'module-item-Welcome to the course');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'app-web-view');
      await settled(page);

      await tabTo(page, 'normal-app-bar-back');
      await page.keyboard.press('Enter');
      // The course page is awaited only after the web view has left the DOM, so the picture below
      // is not taken with both in place.
      await page.getByTestId('app-web-view').waitFor({ state: 'detached' });
      await waitForScreen(page, 'course-content');
      await shots.take(page, 'back-on-the-course');
      await context.close();
    },
  );

  it(
    'a dialog takes the focus, Escape closes it, and the focus is back where it was',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await flow.open();
      await waitForScreen(page, 'stage-tile-Primary Stage');
      await settled(page);
      await tabTo(page, 'stage-tile-Primary Stage');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'years-of-stage');
      await settled(page);
      await tabTo(page, 'year-tile-Grade 4');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'you-need-login-card');
      await settled(page);
      // Tab stays in the dialog: the screen behind is inert.
      await tabTo(page, 'you-need-login-log-in', 6);
      await page.keyboard.press('Escape');
      await page.getByTestId('you-need-login-card').waitFor({ state: 'detached' });
      // The focus comes back once the dialog has gone; the check below says where it went.
      await until(
        'the focus back on the year',
        async () => (await focused(page)).testId === 'year-tile-Grade 4',
        5_000,
      ).catch(() => undefined);
      const back = await focused(page);
      assert.equal(back.testId, 'year-tile-Grade 4');
      // `tabTo` checks rings on controls reached by Tab. Here the focus was put back without a
      // Tab, and the ring has to be drawn all the same.
      assertRingShown(back);
      await context.close();
    },
  );

  it(
    'the drawer takes the focus, Escape closes it, and the focus is back on its button',
    {
      timeout: 120_000,
    },
    async () => {
      const { context, page } = await flow.open();
      await waitForScreen(page, 'home-log-in');
      await settled(page);
      await signInByKeyboard(page, 'teacher@pelvar.test', 'teacher1');
      await tabTo(page, 'bottom-bar-item-1');
      await page.keyboard.press('Enter');
      await tabTo(page, 'my-course-101');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'course-content');
      await settled(page);

      await tabTo(page, 'course-menu-button');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'course-drawer');
      await settled(page);
      // No Tab has been pressed since the drawer opened, so the drawer itself must have taken the
      // focus. `tabTo` could not show this, as it presses Tab first.
      assert.equal((await focused(page)).testId, 'course-drawer');
      // Tab stays in the drawer: the page under it is inert.
      await tabTo(page, 'course-drawer-item-1', 6);
      await page.keyboard.press('Escape');
      await page.getByTestId('course-drawer').waitFor({ state: 'detached' });
      // Read once, with no polling as in the dialog test: the focus must be back on the button by
      // the time the drawer is gone.
      const back = await focused(page);
      assert.equal(back.testId, 'course-menu-button');
      assertRingShown(back);
      await context.close();
    },
  );
});

/** The focused element is the shown page's title, with this text. */
async function focusOnTitle(page: Page, title: string) {
  // Polls, because the focus may move a little after the page has come to rest. The title is
  // handed over as an argument, since the callback runs in the browser and cannot see this
  // function's variables.
  await until(`the focus on the title "${title}"`, () =>
    page.evaluate((text) => {
      // Accepts a real `H1` or an element with `aria-level` 1. The text must match whole after
      // trimming, so a longer title that merely contains it does not count.
      const el = document.activeElement;
      return (
        el !== null &&
        (el.tagName === 'H1' || el.getAttribute('aria-level') === '1') &&
        el.textContent?.trim() === text
      );
    }, title),
  );
}

describe('the keyboard after a page change', () => {
  it(
    "goes on from the new page's title, also when a page is closed",
    { timeout: 120_000 },
    async () => {
      // Starts with a ready session, so the login form plays no part in where the focus is.
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session });
      await waitForScreen(page, 'bottom-bar-item-1');
      await settled(page);
      await tabTo(page, 'bottom-bar-item-1');
      await page.keyboard.press('Enter');
      await tabTo(page, 'my-course-101');
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'course-content');
      await settled(page);
      // Nothing is pressed between the page opening and this check, so the page itself has to move
      // the focus to its title.
      await focusOnTitle(page, 'MATH4');
      // From the title, the course's first section is a few Tabs away.
      await tabTo(page, 'section-header-1', 6);
      await page.keyboard.press('Enter');
      await tabTo(page, 'module-item-Welcome to the course', 6);
      await page.keyboard.press('Enter');
      await waitForScreen(page, 'app-web-view');
      await settled(page);
      await focusOnTitle(page, 'Welcome to the course');
      // Four presses at most from the title, which would fail if the focus had started far from
      // the top bar.
      await tabTo(page, 'normal-app-bar-back', 4);
      await page.keyboard.press('Enter');
      await page.getByTestId('app-web-view').waitFor({ state: 'detached' });
      await settled(page);
      // Closing a page puts the focus on the title of the page below, not on the module that
      // opened it. The dialog and the drawer differ: they give it back to the control that opened
      // them.
      await focusOnTitle(page, 'MATH4');
      await context.close();
    },
  );
});

describe('the keyboard on the login screen and the home page', () => {
  it('Enter in the password field signs in', { timeout: 90_000 }, async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-log-in');
    await settled(page);
    await tabTo(page, 'home-log-in');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'login-page');
    await settled(page);
    await tabTo(page, 'login-email');
    await page.keyboard.type('student@pelvar.test');
    await tabTo(page, 'login-password');
    await page.keyboard.type('student1');
    // The focus is still in the password field, so this Enter submits from there.
    // `signInByKeyboard` goes on to the login button instead, which leaves this path to be covered
    // here.
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'bottom-bar-item-1');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await context.close();
  });

  it("Escape closes the home page's menu", { timeout: 90_000 }, async () => {
    const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
    const { context, page } = await flow.open({ session });
    await waitForScreen(page, 'home-menu-button');
    await settled(page);
    await tabTo(page, 'home-menu-button');
    await page.keyboard.press('Enter');
    // Proves that the menu is open before Escape is pressed; otherwise the wait for it to detach
    // could pass without it ever having shown.
    await waitForScreen(page, 'home-log-out');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-menu').waitFor({ state: 'detached', timeout: 5_000 });
    // Still signed in, on the home page.
    await waitForScreen(page, 'home-page');
    // Local storage holds strings, so the signed-in value is the text `'false'`. A logout removes
    // the key and would give null here, so this tells closing the menu from logging out.
    assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), 'false');
    await context.close();
  });
});
