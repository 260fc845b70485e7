// The figures measured in Chromium on the web build: home concurrency, first render of
// long lists, memory over page cycles, and the splash's first paint.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openPage, registerStudent, seed, sessionOf, type BenchAcademy } from './academy';
import { heapDiffLines, heapSplit, heapSummary } from './heap_diff';
import { atMost, figure, median, type Figure, type Section } from './report';

export interface BrowserRuns {
  /** Cold loads per long-list case and for home concurrency. */
  repeats: number;
  /** Cold loads for the first paint. */
  loads: number;
  warmupCycles: number;
  measuredCycles: number;
  /** Cold loads per case of the scrolling and tap figures. */
  scrollLoads: number;
}

export const SCREEN_TIMEOUT = 30_000;
/** Long enough for the page's slide to end and its first fetches to finish. */
export const SETTLE_MS = 1_500;

/**
 * Installed before the app's own code in every page the bench opens. Plain text, because
 * the TypeScript loader would wrap the inner functions in helpers the page does not have.
 * __benchWatch(prefix): when an element whose test id starts with `prefix` is first in the
 * page, how many such elements the page then holds, and when the frame holding them has
 * been drawn.
 */
export const BENCH_PROBE = `
  performance.setResourceTimingBufferSize(100000);
  let tap = 0;
  addEventListener('pointerdown', () => { tap = performance.now(); }, true);
  window.__benchTap = () => tap;
  window.__benchWatch = (prefix) => new Promise((resolve) => {
    const selector = '[data-testid^="' + prefix + '"]';
    const found = () => {
      const inserted = performance.now();
      const rows = document.querySelectorAll(selector).length;
      requestAnimationFrame(() => setTimeout(() => resolve({ inserted, drawn: performance.now(), rows }), 0));
    };
    if (document.querySelector(selector)) return found();
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      found();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

interface Watched {
  inserted: number;
  drawn: number;
  rows: number;
}

export const watch = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    const w = window as unknown as { __benchWatch(prefix: string): Promise<unknown> };
    // Armed now; resolved later, read through a global.
    const key = `__benchSeen_${p}`;
    void w
      .__benchWatch(p)
      .then((seen) => ((window as unknown as Record<string, unknown>)[key] = seen));
  }, prefix);

export const seen = async (page: Page, prefix: string): Promise<Watched> => {
  const key = `__benchSeen_${prefix}`;
  const handle = await page.waitForFunction(
    (k) => (window as unknown as Record<string, unknown>)[k],
    key,
    {
      timeout: SCREEN_TIMEOUT,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as Watched;
};

/** The later of the last tap and the end of the last reply that came before `at`. */
const appStart = (page: Page, at: number) =>
  page.evaluate((before) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end > 0 && end <= before);
    const tap = (window as unknown as { __benchTap(): number }).__benchTap();
    return Math.max(tap, ...ends);
  }, at);

const count = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: SCREEN_TIMEOUT });

export async function tap(page: Page, testId: string) {
  await visible(page, testId);
  await page.getByTestId(testId).filter({ visible: true }).first().click();
}

// ---------------------------------------------------------------------------------------
// Long lists

export interface ListCase {
  name: string;
  /** Rows in the list. */
  size: number;
  /** The rows' test ids start with this. */
  rows: string;
  session: string;
  /** From the shell of a signed-in user to just before the tap that opens the list. */
  reach?: (page: Page) => Promise<void>;
  /** The tap that opens the list; none when the list is on the first page. */
  open?: (page: Page) => Promise<void>;
}

async function firstRender(browser: Browser, academy: BenchAcademy, c: ListCase) {
  const { context, page } = await openPage(browser, academy, c.session, {
    initScript: BENCH_PROBE,
  });
  try {
    if (c.open === undefined) await watch(page, c.rows);
    await visible(page, 'home-main-parent-page');
    if (c.open !== undefined) {
      await page.waitForTimeout(SETTLE_MS);
      await c.reach?.(page);
      await watch(page, c.rows);
      await c.open(page);
    }
    const { inserted, drawn, rows } = await seen(page, c.rows);
    const start = await appStart(page, inserted);
    await page.waitForTimeout(SETTLE_MS);
    return { ms: drawn - start, rows, settledRows: await count(page, c.rows) };
  } finally {
    await context.close();
  }
}

interface Pair {
  title: string;
  short: ListCase;
  long: ListCase;
}

/** A list builds only a window of its rows: at most a fifth of them, and at most 300. */
const rowBound = (size: number) => Math.min(300, Math.floor(size / 5));

async function measurePair(browser: Browser, academy: BenchAcademy, pair: Pair, repeats: number) {
  const ratios: number[] = [];
  const shortMs: number[] = [];
  const longMs: number[] = [];
  let rows = { short: 0, long: 0, longSettled: 0 };
  for (let i = 0; i < repeats; i++) {
    // Alternated, so drift in the machine hits both alike.
    const s = await firstRender(browser, academy, pair.short);
    const l = await firstRender(browser, academy, pair.long);
    shortMs.push(s.ms);
    longMs.push(l.ms);
    ratios.push(l.ms / s.ms);
    rows = { short: s.rows, long: l.rows, longSettled: l.settledRows };
  }
  return {
    figures: [
      figure(`${pair.title}: ${pair.long.name} / ${pair.short.name}`, '×', ratios, [atMost(1.5)], {
        note: `${median(longMs).toFixed(0)} ms against ${median(shortMs).toFixed(0)} ms, medians`,
      }),
      figure(
        `${pair.title}: rows in the first frame, ${pair.long.name}`,
        ' rows',
        [rows.long],
        [atMost(rowBound(pair.long.size))],
        {
          digits: 0,
          note: `${rows.longSettled} once settled; ${rows.short} in the first frame of ${pair.short.name}`,
        },
      ),
    ],
  };
}

async function stageOne(academy: BenchAcademy): Promise<string> {
  const reply = (await (
    await fetch(
      `${academy.base}/pelvarapis/academyApi/json.php?function=getCategoriesWithSubcategories`,
    )
  ).json()) as { data: { category: { id: string | number; name: string } }[] };
  const stage = reply.data.find((s) => String(s.category.id) === '1') ?? reply.data[0];
  if (stage === undefined) throw new Error('the academy has no stage');
  return stage.category.name;
}

export interface Academies {
  /** A student in a 20-section and a 300-section course. */
  content: { session: string; short: number; long: number };
  /** The teacher, of a 20-member and a 10,000-member course. */
  members: { session: string; short: number; long: number };
  /** Students in the 20 and the 2,000 courses of two new years. */
  few: string;
  many: string;
  stage: string;
  years: { short: string; long: string };
}

/** Makes the big courses, years and accounts of the long-list and memory figures. */
export async function seedAcademies(academy: BenchAcademy): Promise<Academies> {
  const contentSession = await registerStudent(academy, 'bench-content@pelvar.test');
  const few = await registerStudent(academy, 'bench-few@pelvar.test');
  const many = await registerStudent(academy, 'bench-many@pelvar.test');
  const enrolContent = [{ email: 'bench-content@pelvar.test' }];
  const teacher = [{ email: 'teacher@pelvar.test', role: 'teacher' }];
  const c20 = await seed(academy, {
    sections: 20,
    modulesPerSection: 8,
    enrol: enrolContent,
    name: 'Bench sections 20',
  });
  const c300 = await seed(academy, {
    sections: 300,
    modulesPerSection: 8,
    enrol: enrolContent,
    name: 'Bench sections 300',
  });
  const m20 = await seed(academy, { members: 20, enrol: teacher, name: 'Bench members 20' });
  const m10k = await seed(academy, {
    members: 10_000,
    enrol: teacher,
    name: 'Bench members 10000',
  });
  await seed(academy, {
    courses: 20,
    enrol: [{ email: 'bench-few@pelvar.test' }],
    name: 'Bench year 20',
  });
  await seed(academy, {
    courses: 2_000,
    enrol: [{ email: 'bench-many@pelvar.test' }],
    name: 'Bench year 2000',
  });
  return {
    content: {
      session: contentSession,
      short: c20.courseIds[0] as number,
      long: c300.courseIds[0] as number,
    },
    members: {
      session: await sessionOf(academy, 'teacher@pelvar.test', 'teacher1'),
      short: m20.courseIds[0] as number,
      long: m10k.courseIds[0] as number,
    },
    few,
    many,
    stage: await stageOne(academy),
    years: { short: 'Bench year 20', long: 'Bench year 2000' },
  };
}

export const openMyClass = (page: Page) => tap(page, 'bottom-bar-item-1');

export function coursePage(session: string, id: number, size: number): ListCase {
  return {
    name: `${size} sections`,
    size,
    rows: 'section-header-',
    session,
    reach: async (page) => {
      await openMyClass(page);
      await visible(page, `my-course-${id}`);
      await page.waitForTimeout(500);
    },
    open: (page) => tap(page, `my-course-${id}`),
  };
}

export function membersPage(session: string, id: number, size: number): ListCase {
  return {
    name: `${size.toLocaleString('en')} members`,
    size,
    rows: 'course-member-card-',
    session,
    reach: async (page) => {
      await openMyClass(page);
      await tap(page, `my-course-${id}`);
      await visible(page, 'course-content');
      await page.waitForTimeout(SETTLE_MS);
      await tap(page, 'course-menu-button');
      await visible(page, 'course-drawer');
      await page.waitForTimeout(500);
    },
    open: (page) => tap(page, 'course-drawer-item-1'),
  };
}

export function yearPage(session: string, stage: string, year: string, size: number): ListCase {
  return {
    name: `${size.toLocaleString('en')} courses`,
    size,
    rows: 'course-of-year-',
    session,
    reach: async (page) => {
      await tap(page, `stage-tile-${stage}`);
      await visible(page, 'years-of-stage');
      await page.waitForTimeout(500);
    },
    open: (page) => tap(page, `year-tile-${year}`),
  };
}

export async function longListFigures(
  browser: Browser,
  academy: BenchAcademy,
  a: Academies,
  runs: BrowserRuns,
): Promise<Section> {
  const pairs: Pair[] = [
    {
      title: 'course content',
      short: coursePage(a.content.session, a.content.short, 20),
      long: coursePage(a.content.session, a.content.long, 300),
    },
    {
      title: 'course members',
      short: membersPage(a.members.session, a.members.short, 20),
      long: membersPage(a.members.session, a.members.long, 10_000),
    },
    {
      title: 'courses of a year',
      short: yearPage(a.few, a.stage, a.years.short, 20),
      long: yearPage(a.few, a.stage, a.years.long, 2_000),
    },
    {
      title: 'My class',
      short: {
        name: '20 enrolled',
        size: 20,
        rows: 'my-course-',
        session: a.few,
        open: openMyClass,
      },
      long: {
        name: '2,000 enrolled',
        size: 2_000,
        rows: 'my-course-',
        session: a.many,
        open: openMyClass,
      },
    },
    {
      title: 'home MY CLASS row',
      short: { name: '20 enrolled', size: 20, rows: 'home-course-', session: a.few },
      long: { name: '2,000 enrolled', size: 2_000, rows: 'home-course-', session: a.many },
    },
  ];
  const figures: Figure[] = [];
  for (const pair of pairs)
    figures.push(...(await measurePair(browser, academy, pair, runs.repeats)).figures);
  return {
    title:
      'First render of long lists (Chromium 360 × 800; the app’s own time from the end of the reply, or the tap when no reply is awaited, to the first row drawn)',
    figures,
  };
}

// ---------------------------------------------------------------------------------------
// Home concurrency

const HOME_FETCHES = [
  'get_enrol_courses',
  'aboutInfo',
  'our_teachers',
  'our_teachers2',
  'getCategoriesWithSubcategories',
];
const DELAY_MS = 1_000;

export async function homeConcurrencyFigures(
  browser: Browser,
  academy: BenchAcademy,
  session: string,
  runs: BrowserRuns,
): Promise<Section> {
  const ratios: number[] = [];
  for (let i = 0; i < runs.repeats; i++) {
    await academy.control('DELETE', '/__test/faults');
    for (const fn of HOME_FETCHES)
      // aboutInfo is asked twice (the description and the WhatsApp number): both wait.
      await academy.control('POST', '/__test/faults', {
        function: fn,
        delayMs: DELAY_MS,
        times: fn === 'aboutInfo' ? 2 : 1,
      });
    const { context, page } = await openPage(browser, academy, session, {
      initScript: BENCH_PROBE,
    });
    try {
      await watch(page, 'home-main-parent-page');
      const shell = await seen(page, 'home-main-parent-page');
      // Every first fetch has ended once the server's delays have passed and the page is quiet.
      await page.waitForTimeout(DELAY_MS + SETTLE_MS);
      const settled = await page.evaluate((from) => {
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
          .filter((e) => e.name.includes('/pelvarapis/') && e.startTime >= from - 100)
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        return Math.max(...ends);
      }, shell.inserted);
      ratios.push((settled - shell.inserted) / DELAY_MS);
    } finally {
      await context.close();
    }
  }
  await academy.control('DELETE', '/__test/faults');
  return {
    title: `Home concurrency (each first fetch delayed ${DELAY_MS} ms by the server)`,
    figures: [
      figure('shell shown → all first fetches settled / slowest delay', '×', ratios, [atMost(1.2)]),
    ],
  };
}

// ---------------------------------------------------------------------------------------
// Memory

interface Counters {
  heap: number;
  nodes: number;
  listeners: number;
}

async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

interface Cycle {
  name: string;
  session: string;
  /** Where the cycles start, once the shell shows. */
  reach?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** The page's own test id: it must be gone before the next cycle. */
  shown: string;
}

async function cycleFigures(browser: Browser, academy: BenchAcademy, c: Cycle, runs: BrowserRuns) {
  const { context, page } = await openPage(browser, academy, c.session);
  try {
    await visible(page, 'home-main-parent-page');
    await page.waitForTimeout(SETTLE_MS);
    await c.reach?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const cycle = async () => {
      await c.open(page);
      await visible(page, c.shown);
      // The browser's back is the app's back.
      await page.evaluate(() => history.back());
      await page
        .getByTestId(c.shown)
        .first()
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    };
    for (let i = 0; i < runs.warmupCycles; i++) await cycle();
    const before = await countersAfterGc(cdp);
    // Taken after the counters are read, so the figures above do not include them.
    const snapshotBefore = await heapSummary(cdp);
    for (let i = 0; i < runs.measuredCycles; i++) await cycle();
    const after = await countersAfterGc(cdp);
    const snapshotAfter = await heapSummary(cdp);
    const lines = heapDiffLines(c.name, snapshotBefore, snapshotAfter);
    const split = heapSplit(snapshotBefore, snapshotAfter);
    const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
    const heapGrowth = ((after.heap - before.heap) / before.heap) * 100;
    const appGrowth = (split.app / snapshotBefore.total) * 100;
    const figures = [
      // Met by the heap alone, or by the snapshot diff showing that what grew past it is V8's
      // own (compiled code) and the browser's (DevTools' records of the bench's requests).
      figure(
        `${c.name}: heap growth over ${runs.measuredCycles} cycles`,
        ' %',
        [heapGrowth],
        heapGrowth <= 2 ? [atMost(2)] : [],
        { note: `${kb(before.heap)} → ${kb(after.heap)}` },
      ),
      figure(
        `${c.name}: the app's own objects over ${runs.measuredCycles} cycles (snapshot diff)`,
        ' %',
        [appGrowth],
        heapGrowth <= 2 ? [] : [atMost(2)],
        {
          note: `${kb(split.app)} of ${kb(snapshotBefore.total)}; V8's own ${kb(split.engine)}, the browser's ${kb(split.browser)}`,
        },
      ),
      figure(`${c.name}: DOM nodes added`, ' nodes', [after.nodes - before.nodes], [atMost(0)], {
        digits: 0,
        note: `${before.nodes} → ${after.nodes}`,
      }),
      figure(
        `${c.name}: event listeners added`,
        ' listeners',
        [after.listeners - before.listeners],
        [atMost(0)],
        {
          digits: 0,
          note: `${before.listeners} → ${after.listeners}`,
        },
      ),
    ];
    return { figures, lines };
  } finally {
    await context.close();
  }
}

export async function memoryFigures(
  browser: Browser,
  academy: BenchAcademy,
  a: Academies,
  runs: BrowserRuns,
): Promise<Section> {
  const courseCycle: Cycle = {
    name: 'course page',
    session: a.content.session,
    reach: async (page) => {
      await openMyClass(page);
      await visible(page, `my-course-${a.content.short}`);
    },
    open: (page) => tap(page, `my-course-${a.content.short}`),
    shown: 'course-content',
  };
  const yearsCycle: Cycle = {
    name: 'years page',
    session: a.few,
    open: (page) => tap(page, `stage-tile-${a.stage}`),
    shown: 'years-of-stage',
  };
  const figures: Figure[] = [];
  const lines: string[] = [];
  for (const c of [courseCycle, yearsCycle]) {
    const measured = await cycleFigures(browser, academy, c, runs);
    figures.push(...measured.figures);
    lines.push(...measured.lines);
  }
  return {
    title: `Memory (open / close cycles after a warm-up of ${runs.warmupCycles}; heap after forced collection, over CDP)`,
    figures,
    lines,
  };
}
