import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  PHONE,
  restingBox,
  SCREEN_TIMEOUT,
  screenshots,
  scrollIntoReach,
  sessionFor,
  startFlow,
  tapAt,
  until,
  waitForScreen,
} from './harness';

const shots = screenshots(__filename);
const flow = startFlow();

/** The chunks of the pages off the first path, by the name the build gives them. */
const LAZY_CHUNKS = [
  'course_profile_page',
  'member_profile_page',
  'web_view',
  'login_page',
  'profile_page',
  'edit_profile_bottom_sheet',
  'youtube_player_dialog',
] as const;
type Chunk = (typeof LAZY_CHUNKS)[number];

/** What the shell fetches ahead once it shows, while the browser is idle. */
const AHEAD = [
  'course_profile_page',
  'years_of_stage',
  'courses_of_year',
  'web_view',
  'lottie_light',
  'profile_page',
] as const;

const chunkOf = (url: string): string | undefined =>
  /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];

const RETRY = 'حدث خطأ حاول مجددا';

/** Taps an element that needs no scrolling, once it has stopped moving. */
async function tap(page: Page, target: string | Locator) {
  const element =
    typeof target === 'string' ? page.getByTestId(target).filter({ visible: true }).last() : target;
  await element.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const box = await restingBox(element);
  assert.ok(box, 'nothing to tap');
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Scrolls `scroller` with the wheel until the element is on screen, then taps it. */
async function tapInList(page: Page, target: string | Locator, scroller: string) {
  const element =
    typeof target === 'string'
      ? page.getByTestId(target).filter({ visible: true }).first()
      : target;
  const area = await page.getByTestId(scroller).filter({ visible: true }).first().boundingBox();
  assert.ok(area, `no ${scroller} to scroll`);
  await tapAt(
    page,
    await scrollIntoReach(page, element, { x: area.x + area.width / 2, y: area.y + 40 }),
  );
}

/**
 * The requests of the named chunks fail (as on a network that has gone) until `restore`
 * gives the network back; every request of a lazy chunk is counted meanwhile.
 */
async function cutChunks(context: BrowserContext, cut: readonly string[]) {
  const asked = new Map<string, number>();
  let cutting = true;
  await context.route(
    (url) => chunkOf(url.href) !== undefined,
    (route) => {
      const chunk = chunkOf(route.request().url()) ?? '';
      asked.set(chunk, (asked.get(chunk) ?? 0) + 1);
      return cutting && cut.includes(chunk)
        ? route.abort('internetdisconnected')
        : route.fallback();
    },
  );
  return {
    asked: (chunk: string) => asked.get(chunk) ?? 0,
    restore: async () => {
      cutting = false;
    },
  };
}

/**
 * The page whose chunk could not be fetched shows the error view with its retry (and no
 * crash); with the network back, the retry opens the page.
 */
async function failsThenRetries(
  page: Page,
  network: { restore(): Promise<void> },
  opened: string,
  name: string,
) {
  await page.getByRole('button', { name: RETRY }).filter({ visible: true }).last().waitFor({
    timeout: SCREEN_TIMEOUT,
  });
  assert.equal(await page.getByTestId(opened).count(), 0, `${opened} shows without its code`);
  await shots.take(page, `${name}-failed`);
  await network.restore();
  await tap(page, page.getByRole('button', { name: RETRY }).filter({ visible: true }).last());
  await waitForScreen(page, opened);
  await shots.take(page, `${name}-opened`);
}

/** No uncaught error in the page: a failed chunk must never crash the app. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

/**
 * Signed in; the chunks in `cut` fail from the first request on, ahead-of-time ones too.
 * With `saveData` the browser asks the app to save data, so nothing is fetched ahead.
 */
async function signedIn(
  email: string,
  password: string,
  cut: readonly Chunk[] = [],
  { saveData = false } = {},
) {
  const session = await sessionFor(flow.academy, email, password);
  const app = await flow.open({ session, noNavigation: true, saveData });
  const network = await cutChunks(app.context, cut);
  await app.page.goto(`${flow.academy.base}/`);
  await waitForScreen(app.page, 'app-bottom-navigation-bar');
  // The shell's fetches ahead have stopped at the first one refused.
  const firstCut = AHEAD.find((c) => (cut as readonly string[]).includes(c));
  if (firstCut !== undefined) {
    await until(`${firstCut} fetched ahead`, () => network.asked(firstCut) > 0);
  }
  // A tap on the bar while the shell still slides in can miss.
  await app.page.waitForTimeout(400);
  return { ...app, network };
}

describe('the first download', () => {
  it('carries none of the pages off the first path; the likely next ones come once the shell shows', async () => {
    const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
    const { context, page } = await flow.open({ session, noNavigation: true });
    // When the shell was first in the page, and when each script was asked for, in the
    // page's own clock.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="home-main-parent-page"]') === null) return;
        (window as unknown as { homeAt: number }).homeAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(chunkOf(r.url()) ?? r.url());
    });
    await page.goto(`${flow.academy.base}/`);
    await waitForScreen(page, 'home-page');
    await until('the likely next pages fetched ahead', () =>
      AHEAD.every((chunk) => scripts.includes(chunk)),
    );
    const early = await page.evaluate(
      (chunks) => {
        const homeAt = (window as unknown as { homeAt: number }).homeAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < homeAt && chunks.some((c) => e.name.includes(`/${c}-`)))
          .map((e) => e.name);
      },
      [...LAZY_CHUNKS, ...AHEAD],
    );
    assert.deepEqual(early, [], 'fetched before the shell showed');
    const isAhead = (c: string) => (AHEAD as readonly string[]).includes(c);
    const isLazy = (c: string) => (LAZY_CHUNKS as readonly string[]).includes(c);
    assert.deepEqual(
      scripts.filter(isAhead),
      [...AHEAD],
      'each fetched once, the course page first',
    );
    assert.deepEqual(
      scripts.filter((c) => isLazy(c) && !isAhead(c)),
      [],
      'pages seldom opened wait until they are',
    );

    await page.waitForTimeout(400);
    const before = scripts.length;
    await tap(page, 'bottom-bar-item-1');
    await tap(page, 'my-course-101');
    await waitForScreen(page, 'course-content');
    assert.deepEqual(scripts.slice(before), [], 'the course page opened with the code it had');
    await context.close();
  });
});

describe('a page whose code could not be fetched', () => {
  it(
    'the course page and its module page retry',
    {
      timeout: 120_000,
    },
    async () => {
      const { context, page, network } = await signedIn('teacher@pelvar.test', 'teacher1', [
        'course_profile_page',
        'web_view',
      ]);
      const crashes = watchCrashes(page);

      await tap(page, 'bottom-bar-item-1');
      await tap(page, 'my-course-101');
      // The restored network brings the module page's code back too: cut it again.
      const moduleNetwork = await cutChunks(context, ['web_view']);
      await failsThenRetries(page, network, 'course-content', 'course');
      assert.ok(network.asked('course_profile_page') >= 3, 'the page and its retry fetched again');

      await tapInList(
        page,
        page
          .getByRole('button', { name: 'Getting started', exact: true })
          .filter({ visible: true }),
        'course-content',
      );
      await tapInList(page, 'module-item-Welcome to the course', 'course-content');
      await failsThenRetries(page, moduleNetwork, 'app-web-view', 'module-page');
      await tap(page, 'normal-app-bar-back');
      await page.getByTestId('app-web-view').waitFor({ state: 'detached' });

      assert.deepEqual(crashes, []);
      await context.close();
    },
  );

  it('a drawer page and the member profile retry', { timeout: 120_000 }, async () => {
    let { context, page, network } = await signedIn('teacher@pelvar.test', 'teacher1', [
      'web_view',
    ]);
    const crashes = watchCrashes(page);
    await tap(page, 'bottom-bar-item-1');
    await tap(page, 'my-course-101');
    await waitForScreen(page, 'course-content');

    await tap(page, 'course-menu-button');
    await waitForScreen(page, 'course-drawer');
    await tap(page, 'course-drawer-item-2');
    await page.getByTestId('course-drawer').filter({ visible: true }).waitFor({ state: 'hidden' });
    // The course page's title bar stays, so the person can still go elsewhere.
    await waitForScreen(page, 'course-page-2');
    await failsThenRetries(page, network, 'app-web-view', 'course-report');

    network = await cutChunks(context, ['member_profile_page']);
    await tap(page, 'course-menu-button');
    await waitForScreen(page, 'course-drawer');
    await tap(page, 'course-drawer-item-1');
    await waitForScreen(page, 'course-members-list');
    // A tap while the drawer still closes lands on the drawer.
    await page.getByTestId('course-drawer').filter({ visible: true }).waitFor({ state: 'hidden' });
    await tapInList(page, 'course-member-row-8', 'course-members-list');
    await failsThenRetries(page, network, 'course-member-profile', 'member-profile');

    assert.deepEqual(crashes, []);
    await context.close();
  });

  it('the profile tab and its editing page retry', { timeout: 120_000 }, async () => {
    let { context, page, network } = await signedIn('student@pelvar.test', 'student1', [
      'profile_page',
    ]);
    const crashes = watchCrashes(page);

    await tap(page, 'bottom-bar-item-2');
    await failsThenRetries(page, network, 'student-profile', 'profile-tab');
    // The bar stayed through it all.
    await waitForScreen(page, 'app-bottom-navigation-bar');

    network = await cutChunks(context, ['edit_profile_bottom_sheet']);
    await tap(page, 'profile-edit-button');
    await failsThenRetries(page, network, 'edit-profile-page', 'edit-profile');

    assert.deepEqual(crashes, []);
    await context.close();
  });

  it(
    'the video player retries in the preview it was opened from',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await flow.open();
      const crashes = watchCrashes(page);
      await waitForScreen(page, 'home-free-lessons');
      const network = await cutChunks(context, ['youtube_player_dialog']);
      const middle = { x: PHONE.width / 2, y: PHONE.height / 2 };
      const row = await scrollIntoReach(page, 'home-free-lessons-row', middle);
      const preview = page.getByTestId('home-free-lessons').getByTestId('video-preview').first();
      await tapAt(page, await scrollIntoReach(page, preview, row, { x: 40, y: 0 }));
      await failsThenRetries(page, network, 'video-dialog', 'video-player');
      assert.deepEqual(crashes, []);
      await context.close();
    },
  );
});

describe('a chunk fetched while offline', () => {
  it(
    'shows the no-connection screen, and the page opens once the network is back',
    {
      timeout: 90_000,
    },
    async () => {
      // Its fetch ahead failed; the network goes the moment the page itself asks for it.
      const { context, page, network } = await signedIn('student@pelvar.test', 'student1', [
        'course_profile_page',
      ]);
      const crashes = watchCrashes(page);
      const matches = (url: URL) => chunkOf(url.href) === 'course_profile_page';
      let cut = true;
      await context.route(matches, async (route) => {
        if (!cut) return route.fallback();
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      });
      await tap(page, 'bottom-bar-item-1');
      await tap(page, 'my-course-101');
      await page.getByTestId('no-internet-connection').filter({ visible: true }).last().waitFor({
        timeout: SCREEN_TIMEOUT,
      });
      assert.equal(await page.getByTestId('course-profile-page').count(), 0);
      // The top page itself says so, not only the shell beneath it.
      await page.waitForTimeout(500);
      const onTop = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="no-internet-connection"]') !==
            null &&
          document.elementFromPoint(x, y)?.closest('[data-testid="home-main-parent-page"]') ===
            null,
        { x: PHONE.width / 2, y: PHONE.height / 2 },
      );
      assert.ok(onTop, 'the course page shows the no-connection screen');
      await shots.take(page, 'offline-course');
      cut = false;
      await network.restore();
      await context.setOffline(false);
      await waitForScreen(page, 'course-content');
      assert.deepEqual(crashes, []);
      await context.close();
    },
  );
});

describe('the busy animation', () => {
  // These flows need loads that the person waits for: in a browser that asks to save data
  // nothing is fetched ahead, neither the courses of the cards nor the pages' code.

  /**
   * Whether the page has drawn the busy animation (its SVG) since this was called, and how
   * long after its place was held (the busy view first in the page).
   */
  async function watchBusyAnimation(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { busy: { heldAt?: number; drawnAt?: number } };
      w.busy = {};
      new MutationObserver(() => {
        const now = performance.now();
        if (document.querySelector('[data-testid="bussy-widget"]') !== null) w.busy.heldAt ??= now;
        if (document.querySelector('[data-testid="busy-animation"] svg') !== null)
          w.busy.drawnAt ??= now;
      }).observe(document, { childList: true, subtree: true });
    });
    return {
      drawn: () =>
        page.evaluate(
          () => (window as unknown as { busy: { drawnAt?: number } }).busy.drawnAt !== undefined,
        ),
      /** Milliseconds from the held place to the animation. */
      after: () =>
        page.evaluate(() => {
          const { heldAt, drawnAt } = (
            window as unknown as { busy: { heldAt?: number; drawnAt?: number } }
          ).busy;
          return drawnAt! - heldAt!;
        }),
    };
  }

  it('is drawn for a slow load only, after a moment', { timeout: 90_000 }, async () => {
    const { context, page } = await signedIn('student@pelvar.test', 'student1', [], {
      saveData: true,
    });
    await tap(page, 'bottom-bar-item-1');
    await waitForScreen(page, 'my-course-101');

    // A quick reply: the course shows without the animation ever being drawn.
    let busy = await watchBusyAnimation(page);
    await tap(page, 'my-course-101');
    await waitForScreen(page, 'course-content');
    assert.equal(await busy.drawn(), false, 'a quick load drew the busy animation');
    await tap(page, 'normal-app-bar-back');
    await page.getByTestId('course-profile-page').waitFor({ state: 'detached' });

    // A slow one (a course not in the cache yet): the place is held at once, the animation
    // comes a moment later.
    await flow.academy.setFault('course_content_mobile', { delayMs: 2500, times: 1 });
    busy = await watchBusyAnimation(page);
    await tap(page, 'my-course-102');
    await waitForScreen(page, 'bussy-widget');
    assert.equal(await busy.drawn(), false, 'drawn at once');
    await page.locator('[data-testid="busy-animation"] svg').first().waitFor({ timeout: 2000 });
    // The player's code may still have been on its way: the moment is the view's own.
    const after = await busy.after();
    assert.ok(after >= 250, `drawn ${after.toFixed(0)} ms after the place was held`);
    await shots.take(page, 'busy-course');
    await waitForScreen(page, 'course-content');
    await context.close();
  });

  it(
    'on a slow network, a plain indicator holds its place until the animation comes',
    { timeout: 90_000 },
    async () => {
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session, noNavigation: true, saveData: true });
      // The animation player's code takes its time, as on a slow connection.
      let playerAt = Number.POSITIVE_INFINITY;
      await context.route(
        (url) => chunkOf(url.href) === 'lottie_light',
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 6000));
          playerAt = Date.now();
          return route.fallback();
        },
      );
      await page.goto(`${flow.academy.base}/`);
      await waitForScreen(page, 'app-bottom-navigation-bar');
      await page.waitForTimeout(400);
      await tap(page, 'bottom-bar-item-1');
      await waitForScreen(page, 'my-course-101');
      await flow.academy.setFault('course_content_mobile', { delayMs: 10_000, times: 1 });
      await tap(page, 'my-course-101');
      const indicator = page.getByTestId('bussy-widget').getByRole('progressbar');
      await indicator.waitFor({ timeout: 2000 });
      assert.ok(Date.now() < playerAt, 'the indicator came only with the player');
      await shots.take(page, 'busy-before-player');
      await page.locator('[data-testid="busy-animation"] svg').first().waitFor({ timeout: 15_000 });
      assert.equal(await indicator.count(), 0, 'the indicator stays beside the animation');
      await waitForScreen(page, 'course-content');
      await context.close();
    },
  );
});
