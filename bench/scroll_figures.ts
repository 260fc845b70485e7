// Long lists under a CDP CPU slowdown of 4×: each list reached as a person does, then 10 s
// left alone (rows or nodes added while nothing happens), then 5 s of mouse-wheel scrolling
// (frames over 17.5 ms from requestAnimationFrame, the longest task from PerformanceObserver).
import type { Browser, Page } from 'playwright-core';

import { openPage, PHONE, type BenchAcademy } from './academy';
import {
  coursePage,
  membersPage,
  openMyClass,
  SETTLE_MS,
  tap,
  visible,
  yearPage,
  type Academies,
  type ListCase,
} from './browser_figures';
import { atMost, figure, median, type Figure, type Section } from './report';
import { SLOWDOWN } from './start_figures';

const IDLE_MS = 10_000;
const WHEEL_STEP_PX = 100;
const WHEEL_EVERY_MS = 100;
const SCROLL_MS = 5_000;
// Frame times come coarsened to 0.1 ms: on an idle page their steps wobble between 16.6 and
// 16.8 ms, so a frame counts as late only from here (a missed frame makes a step of 33 ms).
const LATE_MS = 17.5;

/**
 * Before the app's scripts. Plain text, for the same reason as the long-list probe.
 * __framesStart() records requestAnimationFrame's frame times until __framesStop().
 */
const SCROLL_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__framesStart = () => {
    const times = [];
    let on = true;
    const step = (t) => { if (!on) return; times.push(t); requestAnimationFrame(step); };
    requestAnimationFrame(step);
    window.__framesStop = () => { on = false; return times; };
  };
`;

export interface ScrollCase {
  name: string;
  /** How the list is reached and what its rows are called (the long-list figures' cases). */
  list: ListCase;
  /** The test id of the element the wheel turns over. */
  over: string;
  horizontal?: boolean;
  /** The page that scrolls the list into view first, when it may start below the fold. */
  inside?: string;
  /** After the rows show, before the list is left alone (opening a section). */
  prepare?: (page: Page) => Promise<void>;
}

interface ScrollRun {
  overShare: number;
  frames: number;
  longest: number;
  nodesAdded: number;
  rowsAdded: number;
  nodes: number;
  scrolled: number;
}

const documentCounts = (page: Page, rows: string) =>
  page.evaluate(
    (prefix) => ({
      nodes: document.querySelectorAll('*').length,
      rows: document.querySelectorAll(`[data-testid^="${prefix}"]`).length,
    }),
    rows,
  );

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  return box;
}

/** Wheels the page until the whole of `testId` is on screen. */
async function wheelIntoView(page: Page, scroller: string, testId: string) {
  for (let i = 0; i < 30; i++) {
    const box = await boxOf(page, testId);
    if (box.y >= 0 && box.y + box.height <= PHONE.height) return;
    const outer = await boxOf(page, scroller);
    await page.mouse.move(outer.x + outer.width / 2, outer.y + 10);
    await page.mouse.wheel(0, Math.min(200, box.y + box.height - PHONE.height + 10));
    await page.waitForTimeout(150);
  }
  throw new Error(`${testId} did not come into view`);
}

/** How far the scrolling element under `testId` (or inside it) has moved. */
const scrollOffset = (page: Page, testId: string, horizontal: boolean) =>
  page.evaluate(
    ({ id, across }) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (root === null) return 0;
      const all = [root, ...root.querySelectorAll('*')];
      return Math.max(0, ...all.map((e) => (across ? e.scrollLeft : e.scrollTop)));
    },
    { id: testId, across: horizontal },
  );

export async function scrollRun(browser: Browser, academy: BenchAcademy, c: ScrollCase) {
  const { context, page } = await openPage(browser, academy, c.list.session, {
    initScript: SCROLL_PROBE,
  });
  try {
    await visible(page, 'home-main-parent-page');
    await page.waitForTimeout(SETTLE_MS);
    await c.list.reach?.(page);
    await c.list.open?.(page);
    await page
      .locator(`[data-testid^="${c.list.rows}"]`)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    if (c.inside !== undefined) await wheelIntoView(page, c.inside, c.over);
    await c.prepare?.(page);
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const from = await page.evaluate(() => performance.now());
    const idleStart = await documentCounts(page, c.list.rows);
    await page.waitForTimeout(IDLE_MS);
    const idleEnd = await documentCounts(page, c.list.rows);

    const box = await boxOf(page, c.over);
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
    const startOffset = await scrollOffset(page, c.over, c.horizontal === true);
    await page.evaluate(() => (window as unknown as { __framesStart(): void }).__framesStart());
    const started = Date.now();
    for (let i = 1; Date.now() - started < SCROLL_MS; i++) {
      await page.mouse.wheel(c.horizontal ? WHEEL_STEP_PX : 0, c.horizontal ? 0 : WHEEL_STEP_PX);
      // Against the clock, so a slow acknowledgement does not stretch the rhythm.
      const wait = started + i * WHEEL_EVERY_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    const times = (await page.evaluate(() =>
      (window as unknown as { __framesStop(): number[] }).__framesStop(),
    )) as number[];
    const longest = await page.evaluate(
      (since) =>
        Math.max(
          0,
          ...(
            window as unknown as { __longTasks: { start: number; duration: number }[] }
          ).__longTasks
            .filter((t) => t.start >= since)
            .map((t) => t.duration),
        ),
      from,
    );
    const deltas = times.slice(1).map((t, i) => t - (times[i] as number));
    const run: ScrollRun = {
      overShare: (deltas.filter((d) => d > LATE_MS).length / Math.max(1, deltas.length)) * 100,
      frames: deltas.length,
      longest,
      nodesAdded: idleEnd.nodes - idleStart.nodes,
      rowsAdded: idleEnd.rows - idleStart.rows,
      nodes: idleStart.nodes,
      scrolled: (await scrollOffset(page, c.over, c.horizontal === true)) - startOffset,
    };
    return run;
  } finally {
    await context.close();
  }
}

export function scrollCases(a: Academies): ScrollCase[] {
  const content = coursePage(a.content.session, a.content.long, 300);
  return [
    {
      name: 'courses of a year (2,000)',
      list: yearPage(a.many, a.stage, a.years.long, 2_000),
      over: 'courses-of-year-grid',
    },
    {
      name: 'My class (2,000)',
      list: {
        name: '2,000 enrolled',
        size: 2_000,
        rows: 'my-course-',
        session: a.many,
        open: openMyClass,
      },
      over: 'my-courses-grid',
    },
    {
      name: 'home MY CLASS row (2,000)',
      list: { name: '2,000 enrolled', size: 2_000, rows: 'home-course-', session: a.many },
      over: 'home-my-class-row',
      horizontal: true,
      inside: 'home-scroll',
    },
    {
      name: 'course of 300 sections, first section open',
      list: content,
      over: 'course-content',
      prepare: async (page) => {
        const first = page.locator('[data-testid^="section-header-"]').filter({ visible: true });
        const id = await first.first().getAttribute('data-testid');
        await tap(page, id as string);
        await page.locator('[data-testid^="module-item-"]').first().waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'members (10,000, teacher)',
      list: membersPage(a.members.session, a.members.long, 10_000),
      over: 'course-members-list',
    },
    {
      name: 'profile band (2,000 enrolled)',
      list: {
        name: '2,000 enrolled',
        size: 2_000,
        rows: 'profile-course-',
        session: a.many,
        open: (page) => tap(page, 'bottom-bar-item-2'),
      },
      over: 'profile-courses-band',
      horizontal: true,
      inside: 'profile-scroll',
    },
  ];
}

export async function scrollFigures(
  browser: Browser,
  academy: BenchAcademy,
  a: Academies,
  loads: number,
): Promise<Section> {
  const figures: Figure[] = [];
  for (const c of scrollCases(a)) {
    const runs: ScrollRun[] = [];
    for (let i = 0; i < loads; i++) runs.push(await scrollRun(browser, academy, c));
    const med = (pick: (r: ScrollRun) => number) => median(runs.map(pick)).toFixed(0);
    figures.push(
      figure(
        `${c.name}: frames over ${LATE_MS} ms`,
        ' %',
        runs.map((r) => r.overShare),
        [atMost(5)],
        {
          digits: 1,
          note: `steps between frame times over ${LATE_MS} ms, not 16.7: the times come coarsened to 0.1 ms and step 16.6–16.8 ms on an idle page; of ${med((r) => r.frames)} frames; scrolled ${med((r) => r.scrolled)} px`,
        },
      ),
      figure(
        `${c.name}: longest task`,
        ' ms',
        runs.map((r) => r.longest),
        [atMost(100, 'max')],
        {
          digits: 0,
          note: 'idle and scrolling; 0 when no task reached 50 ms',
        },
      ),
      figure(
        `${c.name}: DOM nodes added in ${IDLE_MS / 1000} s idle`,
        ' nodes',
        runs.map((r) => r.nodesAdded),
        [atMost(0, 'max')],
        {
          digits: 0,
          note: `rows added: ${runs.map((r) => r.rowsAdded).join(', ')}; ${med((r) => r.nodes)} nodes at the start`,
        },
      ),
    );
  }
  return {
    title: `Scrolling long lists (Chromium ${PHONE.width} × ${PHONE.height}, CDP CPU slowdown ${SLOWDOWN}× once the list shows; wheel ${WHEEL_STEP_PX} px every ${WHEEL_EVERY_MS} ms for ${SCROLL_MS / 1000} s after ${IDLE_MS / 1000} s idle; ${loads} cold loads each)`,
    figures,
  };
}
