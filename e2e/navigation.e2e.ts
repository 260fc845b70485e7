// The browser's own back and forward buttons move through the app's pages, as Android's
// back does, instead of leaving the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { sessionFor, startFlow, waitForScreen } from './harness';

const flow = startFlow();

/** Waits until the page with this testID is the one a person sees (the slide has ended). */
async function showing(page: Page, testId: string) {
  await waitForScreen(page, testId);
  await page.waitForTimeout(400);
}

async function gone(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 5_000 });
}

describe("the browser's back and forward", () => {
  it('close the registration screen opened over the login screen, and open it again', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-log-in');
    await page.getByTestId('home-log-in').click();
    await showing(page, 'login-page');
    await page.getByTestId('create-account-link').click();
    await showing(page, 'register-page');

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
    await page.getByTestId('stage-tile-Primary Stage').click();
    await showing(page, 'years-of-stage');
    await page.locator('[data-testid^="year-tile-"]').first().click();
    await showing(page, 'courses-of-year');

    await page.goBack();
    await gone(page, 'courses-of-year');
    await showing(page, 'years-of-stage');
    await page.goBack();
    await gone(page, 'years-of-stage');
    await showing(page, 'home-page');
    // Still the app: the shell is there, signed in.
    await waitForScreen(page, 'app-bottom-navigation-bar');

    await page.goForward();
    await showing(page, 'years-of-stage');
    await page.goForward();
    await showing(page, 'courses-of-year');
    assert.ok((await page.locator('[data-testid^="course-of-year-"]').count()) > 0);
    await context.close();
  });
});
