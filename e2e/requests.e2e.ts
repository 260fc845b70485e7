import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { restingBox, SCREEN_TIMEOUT, startFlow, waitForScreen } from './harness';

const flow = startFlow();

/** How long the API must stay silent before a screen counts as settled. */
const QUIET_MS = 1500;

/**
 * The academy's API requests the page makes while it is watched, each as its endpoint and
 * arguments (the query and body, secrets included, kept in this process only).
 */
function watchApi(page: Page) {
  const asked: { fn: string; key: string }[] = [];
  let last = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/pelvarapis/')) return;
    last = Date.now();
    const fn = url.searchParams.get('function') ?? url.pathname;
    asked.push({
      fn,
      key: `${request.method()} ${url.pathname}${url.search} ${request.postData() ?? ''}`,
    });
  });
  return {
    /** Waits until no API request has gone out for QUIET_MS. */
    async settled(): Promise<void> {
      while (Date.now() - last < QUIET_MS) await page.waitForTimeout(200);
    },
    /** The endpoints asked more than once with the same arguments, with their counts. */
    duplicates(): string[] {
      const counts = new Map<string, { fn: string; times: number }>();
      for (const { fn, key } of asked) {
        const seen = counts.get(key) ?? { fn, times: 0 };
        seen.times += 1;
        counts.set(key, seen);
      }
      return [...counts.values()].filter((c) => c.times > 1).map((c) => `${c.fn} x${c.times}`);
    },
    functions: () => asked.map((a) => a.fn),
    clear() {
      asked.length = 0;
      last = Date.now();
    },
  };
}

/** Taps an element where it rests on screen, as a finger would. */
async function tap(page: Page, testId: string) {
  const target = page.getByTestId(testId).filter({ visible: true }).last();
  await target.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const box = await restingBox(target);
  assert.ok(box, `${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('each request is asked once', () => {
  it('a sign-in, from the login form to the settled home page', { timeout: 90_000 }, async () => {
    const { context, page } = await flow.open();
    await tap(page, 'home-log-in');
    await waitForScreen(page, 'login-page');
    await page.getByTestId('login-email').fill('student@pelvar.test');
    await page.getByTestId('login-password').fill('student1');
    const api = watchApi(page);
    await api.settled();
    api.clear();

    await tap(page, 'login-button');
    await waitForScreen(page, 'home-my-class');
    await waitForScreen(page, 'app-bottom-navigation-bar');
    await api.settled();
    assert.deepEqual(api.duplicates(), [], api.functions().join(', '));
    // The academy's own replies are still fresh from the guest's home page: only the
    // person's are asked.
    for (const fn of ['login', 'get_enrol_courses']) {
      assert.ok(api.functions().includes(fn), `${fn} asked: ${api.functions().join(', ')}`);
    }
    await context.close();
  });

  it(
    'opening a course, from the tap on its card to the settled course page',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await flow.open();
      await tap(page, 'home-log-in');
      await waitForScreen(page, 'login-page');
      await page.getByTestId('login-email').fill('student@pelvar.test');
      await page.getByTestId('login-password').fill('student1');
      const api = watchApi(page);
      await tap(page, 'login-button');
      await waitForScreen(page, 'app-bottom-navigation-bar');
      await tap(page, 'bottom-bar-item-1');
      await waitForScreen(page, 'my-course-101');
      await api.settled();
      // The course of a card in view is fetched ahead, before any tap.
      const ahead = api.functions();
      assert.ok(ahead.includes('course_content_mobile'), ahead.join(', '));

      await tap(page, 'my-course-101');
      await waitForScreen(page, 'course-content');
      await api.settled();
      assert.deepEqual(api.duplicates(), [], api.functions().join(', '));
      // The tap draws the course from what was fetched ahead.
      const afterTap = api.functions().slice(ahead.length);
      assert.ok(!afterTap.includes('course_content_mobile'), afterTap.join(', '));
      await context.close();
    },
  );
});
