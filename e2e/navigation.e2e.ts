// The browser's own back and forward buttons move through the app's pages, as Android's
// back does: the history is the screen stack, a reset drops the pages it replaced, and the
// back from the main shell asks before leaving the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenAtRest, sessionFor, startFlow, tapResting, waitForScreen } from './harness';

/**
 * The tests share this one flow and its academy, but each opens its own context, so browser
 * history does not carry over from one test to the next.
 */
const flow = startFlow();

/** Waits until the page with this testID is the one a person sees (the slide has ended). */
async function showing(page: Page, testId: string) {
  await waitForScreen(page, testId);
  await screenAtRest(page);
}

async function gone(page: Page, testId: string) {
  // Waits for the page to leave the document, not merely to be hidden. A page kept mounted under
  // the one on top would time out here after five seconds.
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 5_000 });
}

describe("the browser's back and forward", () => {
  it('close the registration screen opened over the login screen, and open it again', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-log-in');
    await tapResting(page, 'home-log-in');
    await showing(page, 'login-page');
    await tapResting(page, 'create-account-link');
    await showing(page, 'register-page');

    // Going back has to remove the top page as well as reveal the one below, hence gone before
    // showing. The address is checked too, since screen and history entry must agree.
    await page.goBack();
    await gone(page, 'register-page');
    await showing(page, 'login-page');
    assert.match(page.url(), /\/login$/);

    await page.goForward();
    await showing(page, 'register-page');
    assert.match(page.url(), /\/register$/);
    await context.close();
  });

  it('return from the courses page to the years page and from there to the home page', async () => {
    const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
    const { context, page } = await flow.open({ session });
    await waitForScreen(page, 'stage-tile-Primary Stage');
    await tapResting(page, 'stage-tile-Primary Stage');
    await showing(page, 'years-of-stage');
    // Any year will do, so the first tile is taken and the test does not depend on a particular
    // year's id.
    await tapResting(page, page.locator('[data-testid^="year-tile-"]').first());
    await showing(page, 'courses-of-year');

    await page.goBack();
    await gone(page, 'courses-of-year');
    await showing(page, 'years-of-stage');
    await page.goBack();
    await gone(page, 'years-of-stage');
    await showing(page, 'home-page');
    // Still the app: the shell is there, signed in.
    await waitForScreen(page, 'app-bottom-navigation-bar');

    // Both pages were removed on the way back, so going forward has to build them again from their
    // history entries.
    await page.goForward();
    await showing(page, 'years-of-stage');
    await page.goForward();
    await showing(page, 'courses-of-year');
    // The rebuilt page must know which year it belongs to: an empty courses page would pass the
    // wait above but fail here.
    assert.ok((await page.locator('[data-testid^="course-of-year-"]').count()) > 0);
    await context.close();
  });
});

async function fillRegistration(page: Page) {
  await page.getByTestId('register-first-name').fill('Nora');
  await page.getByTestId('register-last-name').fill('Saleh');
  // The time in the address keeps it from clashing with an account registered by an earlier run.
  await page.getByTestId('register-email').fill(`back.${Date.now()}@pelvar.test`);
  // End puts the caret after whatever the phone field already holds, and the digits are then typed
  // one by one. Using fill would replace that content instead of adding to it.
  await page.getByTestId('register-phone').press('End');
  await page.getByTestId('register-phone').pressSequentially('500000123');
  // The & would split a query string if it were sent unescaped, so a plain registration also
  // covers the escaping.
  await page.getByTestId('register-password').fill('fresh&pw1');
  await page.getByTestId('register-password').blur();
}

/** The browser's back button; resolves once the address has changed or the app is left. */
async function back(page: Page) {
  // The old address is read before going back, as the change is measured against it. This helper
  // fits only steps that change the address: at the main shell the exit dialog opens while the
  // address stays at /home, so the tests there call history.back() directly.
  const before = page.url();
  await page.evaluate(() => history.back());
  await page.waitForFunction((was) => location.href !== was, before, { timeout: 5_000 });
}

describe("the browser's back around registration", () => {
  it('from registration opened by the home page\'s "Join us" returns to the login screen, then leaves', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await tapResting(page, 'home-join-us');
    await showing(page, 'register-page');

    await back(page);
    await gone(page, 'register-page');
    await showing(page, 'login-page');
    assert.match(page.url(), /\/login$/);

    // The login screen is the first page now: its back leaves the app, as on a phone. The
    // back lands on the guard first, and the app steps off from there.
    await back(page);
    await page.waitForURL('about:blank', { timeout: 5_000 });
    await context.close();
  });

  it('from registration opened by the sign-in dialog returns to the login screen, not the home page', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'stage-tile-Primary Stage');
    await tapResting(page, 'stage-tile-Primary Stage');
    await showing(page, 'years-of-stage');
    await tapResting(page, page.locator('[data-testid^="year-tile-"]').first());
    // A guest who picks a year gets the sign-in dialog here, not the courses page.
    await showing(page, 'you-need-login-join-us');
    await tapResting(page, 'you-need-login-join-us');
    await showing(page, 'register-page');

    await back(page);
    await showing(page, 'login-page');
    // Counts in the document, visible or not, so the home and years pages must have been dropped
    // by the reset and not merely covered. The count does not wait, which is why the login screen
    // is awaited first.
    assert.equal(await page.getByTestId('home-page').count(), 0);
    assert.equal(await page.getByTestId('years-of-stage').count(), 0);
    await context.close();
  });

  it('after a registration asks before leaving, and never shows the login screen again', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await tapResting(page, 'home-join-us');
    await showing(page, 'register-page');
    await fillRegistration(page);
    await tapResting(page, 'register-create-button');
    await showing(page, 'app-bottom-navigation-bar');
    // The shell takes the place of the registration page, so that page must be gone before the
    // next back is tried.
    await gone(page, 'register-page');

    await page.evaluate(() => history.back());
    await showing(page, 'exit-dialog-card');
    // The back must meet the shell's question and not an older entry: no login page exists in the
    // document, and the address is still /home.
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.match(page.url(), /\/home$/);
    await context.close();
  });
});

describe("the browser's back at the main shell", () => {
  it('opens the exit dialog; "Cancel" stays, "Yes" leaves the app\'s pages', async () => {
    const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
    const { context, page } = await flow.open({ session });
    await showing(page, 'app-bottom-navigation-bar');

    await page.evaluate(() => history.back());
    await showing(page, 'exit-dialog-card');
    // Cancelling must leave the shell able to ask again, which the second half of this test relies
    // on.
    await tapResting(page, 'exit-dialog-cancel');
    await gone(page, 'exit-dialog-card');
    await showing(page, 'home-page');
    assert.match(page.url(), /\/home$/);

    // Pages opened meanwhile are gone back through first; the shell asks again.
    await tapResting(page, 'stage-tile-Primary Stage');
    await showing(page, 'years-of-stage');
    // Here the address does change, from the years page to the home page, so the helper can be
    // used. The next back starts from the shell again and brings up the dialog.
    await back(page);
    await gone(page, 'years-of-stage');
    await page.evaluate(() => history.back());
    await showing(page, 'exit-dialog-card');
    await tapResting(page, 'exit-dialog-yes');
    // Confirming takes the tab back to the blank page it had before the app was opened.
    await page.waitForURL('about:blank', { timeout: 5_000 });
    await context.close();
  });
});
