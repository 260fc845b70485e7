// Taps under a CDP CPU slowdown of 4×, in the app's own time: from the tap's input event to
// the frame holding what it opens. A My class card to the course's first section (a
// 300-section course against a 20-section one), each tapped once My class has fetched its
// course ahead, as a person's tap finds it; and a module row to the module's page.
import type { Browser, Page } from 'playwright-core';

import { openPage, type BenchAcademy } from './academy';
import {
  BENCH_PROBE,
  openMyClass,
  SCREEN_TIMEOUT,
  seen,
  SETTLE_MS,
  tap,
  visible,
  watch,
  type Academies,
} from './browser_figures';
import { atMost, figure, median, type Figure, type Section } from './report';
import { SLOWDOWN } from './start_figures';

// The event's own time stamp: a tap that waits behind a busy thread counts from the finger.
const TAP_PROBE = `
  let tapStamp = 0;
  addEventListener('pointerdown', (e) => { tapStamp = e.timeStamp; }, true);
  window.__benchTapStamp = () => tapStamp;
`;

interface TapCase {
  session: string;
  /** At full speed, from the shell to just before the tap. */
  reach: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** What the tap opens: the test id (or its start) of the element waited for. */
  shows: string;
}

interface TapRun {
  ms: number;
  /** From the end of the last reply the page awaited (or the tap) to the frame. */
  afterReply: number;
}

async function tapRun(browser: Browser, academy: BenchAcademy, c: TapCase): Promise<TapRun> {
  const { context, page } = await openPage(browser, academy, c.session, {
    initScript: `${BENCH_PROBE}\n${TAP_PROBE}`,
  });
  try {
    await visible(page, 'home-main-parent-page');
    await page.waitForTimeout(SETTLE_MS);
    await c.reach(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await watch(page, c.shows);
    await c.tap(page);
    const { inserted, drawn } = await seen(page, c.shows);
    // The end of the last reply before the rows, when one came after the tap. Awaited here,
    // before the finally closes the context.
    return await page.evaluate(
      ({ inserted, drawn }) => {
        const tapped = (window as unknown as { __benchTapStamp(): number }).__benchTapStamp();
        const ends = performance
          .getEntriesByType('resource')
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .filter((end) => end > tapped && end <= inserted);
        return { ms: drawn - tapped, afterReply: drawn - Math.max(tapped, ...ends) };
      },
      { inserted, drawn },
    );
  } finally {
    await context.close();
  }
}

/** Once the course's details, fetched ahead for its card, have come. */
async function fetchedAhead(page: Page, id: number) {
  await page.waitForFunction(
    (course) =>
      performance
        .getEntriesByType('resource')
        .some(
          (e) =>
            e.name.includes('function=course_content_mobile') &&
            new URL(e.name).searchParams.get('courseID') === course &&
            (e as PerformanceResourceTiming).responseEnd > 0,
        ),
    String(id),
    { timeout: SCREEN_TIMEOUT, polling: 50 },
  );
}

function courseCard(session: string, id: number): TapCase {
  return {
    session,
    reach: async (page) => {
      await openMyClass(page);
      await visible(page, `my-course-${id}`);
      await fetchedAhead(page, id);
    },
    tap: (page) => tap(page, `my-course-${id}`),
    shows: 'section-header-',
  };
}

function moduleRow(session: string, id: number): TapCase {
  const open = courseCard(session, id);
  return {
    session,
    reach: async (page) => {
      await open.reach(page);
      await open.tap(page);
      await visible(page, 'course-content');
      const first = page.locator('[data-testid^="section-header-"]').filter({ visible: true });
      await tap(page, (await first.first().getAttribute('data-testid')) as string);
      await visible(page, 'module-item-Lesson 1.1');
    },
    tap: (page) => tap(page, 'module-item-Lesson 1.1'),
    shows: 'app-web-view',
  };
}

export async function tapFigures(
  browser: Browser,
  academy: BenchAcademy,
  a: Academies,
  loads: number,
): Promise<Section> {
  const { session, short, long } = a.content;
  const shortRuns: TapRun[] = [];
  const longRuns: TapRun[] = [];
  const moduleRuns: TapRun[] = [];
  for (let i = 0; i < loads; i++) {
    // Alternated, so drift in the machine hits both alike.
    shortRuns.push(await tapRun(browser, academy, courseCard(session, short)));
    longRuns.push(await tapRun(browser, academy, courseCard(session, long)));
    moduleRuns.push(await tapRun(browser, academy, moduleRow(session, long)));
  }
  const [shortMs, longMs, moduleMs] = [shortRuns, longRuns, moduleRuns].map((r) =>
    r.map((x) => x.ms),
  ) as [number[], number[], number[]];
  const ms = (v: number[]) => `${median(v).toFixed(0)} ms`;
  const afterReply = (r: TapRun[]) =>
    `${ms(r.map((x) => x.afterReply))} of it after the last reply, median`;
  const figures: Figure[] = [
    figure('course card → first section drawn, 300 sections', ' ms', longMs, [atMost(300)], {
      digits: 0,
      note: afterReply(longRuns),
    }),
    figure('course card → first section drawn, 20 sections', ' ms', shortMs, [atMost(300)], {
      digits: 0,
      note: afterReply(shortRuns),
    }),
    figure(
      'course card → first section: 300 sections / 20 sections',
      '×',
      longMs.map((l, i) => l / (shortMs[i] as number)),
      [atMost(1.2)],
      { note: `${ms(longMs)} against ${ms(shortMs)}, medians` },
    ),
    figure('module row → module page drawn (300-section course)', ' ms', moduleMs, [atMost(200)], {
      digits: 0,
    }),
  ];
  return {
    title: `Taps at a CDP CPU slowdown of ${SLOWDOWN}× (the app's own time, from the tap's input event to the frame holding what it opens; ${loads} cold loads each)`,
    figures,
  };
}
