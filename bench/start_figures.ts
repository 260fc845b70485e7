// Start-up against Expo's blank template of the same SDK, both served by the stand-in
// academy and loaded in turn (blank, app, blank, app ...) so drift in the machine hits both
// alike: first contentful paint at 1× and at a CDP CPU slowdown of 4×, the app's home page
// and the longest task before it at 4×, and screenshots of the page's own splash against
// the app's at two phone sizes.
import type { Browser, Page } from 'playwright-core';

import { openPage, PHONE, type BenchAcademy } from './academy';
import { atMost, figure, median, type Figure, type Section } from './report';

const TIMEOUT = 30_000;
export const SLOWDOWN = 4;
/** The splash's own wait before the home page. */
const SPLASH_MS = 3_000;

/**
 * Before the page's scripts: long tasks, when the splash's 3 s begin and end (the app's user
 * timing marks), when the home page is first drawn, and when with its first stage tile
 * (its content, from the catalogue's reply).
 */
const START_PROBE = `
  window.__splash = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'splash-wait-began' && window.__splash.start === undefined) window.__splash.start = e.startTime;
      if (e.name === 'splash-wait-ended' && window.__splash.end === undefined) window.__splash.end = e.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (selector, mark) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window[mark] = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  drawn('[data-testid="home-main-parent-page"]', '__homeDrawn');
  drawn('[data-testid^="stage-tile-"]', '__stagesDrawn');
`;

interface Load {
  fcp: number;
  /** When the home page was first drawn (the app only). */
  home?: number;
  /** When the home page was first drawn with a stage tile (the app only). */
  stages?: number;
  /** When the splash's 3 s began and ended (the app only). */
  splash?: { start: number; end: number };
  /** The longest task before the content that counts (the home page, or the blank's paint). */
  longest: number;
  beforePaint: { name: string; kind: string; bytes: number }[];
}

const firstPaint = async (page: Page) =>
  (await (
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: TIMEOUT, polling: 50 },
    )
  ).jsonValue()) as number;

async function load(
  browser: Browser,
  academy: BenchAcademy,
  slowdown: number,
  isApp: boolean,
): Promise<Load> {
  const { context, page } = await openPage(browser, academy, null, {
    navigate: false,
    initScript: START_PROBE,
  });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(`${academy.base}/`);
    const fcp = await firstPaint(page);
    let home: number | undefined;
    let stages: number | undefined;
    if (isApp) {
      home = (await (
        await page.waitForFunction(
          () => (window as unknown as { __homeDrawn?: number }).__homeDrawn,
          undefined,
          {
            timeout: TIMEOUT,
            polling: 100,
          },
        )
      ).jsonValue()) as number;
      stages = (await (
        await page.waitForFunction(
          () => (window as unknown as { __stagesDrawn?: number }).__stagesDrawn,
          undefined,
          { timeout: TIMEOUT, polling: 100 },
        )
      ).jsonValue()) as number;
    } else await page.waitForTimeout(300); // the blank's tasks after its paint are not counted
    const until = home ?? fcp;
    return await page.evaluate(
      ({ paint, until, stages }) => {
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        const longest = Math.max(0, ...tasks.filter((t) => t.start < until).map((t) => t.duration));
        const beforePaint = performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => e.responseEnd <= paint)
          .map((e) => ({
            name: new URL(e.name).pathname,
            kind: e.initiatorType,
            bytes: e.encodedBodySize,
          }));
        const splash = (window as unknown as { __splash: { start?: number; end?: number } })
          .__splash;
        return {
          fcp: paint,
          home: until === paint ? undefined : until,
          stages,
          splash:
            splash.start === undefined || splash.end === undefined
              ? undefined
              : { start: splash.start, end: splash.end },
          longest,
          beforePaint,
        };
      },
      { paint: fcp, until, stages },
    );
  } finally {
    await context.close();
  }
}

// Plain text, because the TypeScript loader would wrap the inner functions in helpers the
// page does not have.
const COMPARE_PICTURES = `async (a, b) => {
  const pixels = async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, img.width, img.height).data;
  };
  const pa = await pixels(a);
  const pb = await pixels(b);
  if (pa.length !== pb.length) return 1;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const d = Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
    if (d > 24) differing++;
  }
  return differing / (pa.length / 4);
}`;

/** Share of pixels (0–1) that differ by more than a small step in any colour channel. */
async function differingShare(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    const src = (png: Buffer) => JSON.stringify(`data:image/png;base64,${png.toString('base64')}`);
    return (await page.evaluate(`(${COMPARE_PICTURES})(${src(a)}, ${src(b)})`)) as number;
  } finally {
    await page.close();
  }
}

const picturesDrawn = (page: Page) =>
  page.waitForFunction(
    () => [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: TIMEOUT },
  );

/** The page's own splash (no script allowed to run) and the app's, at one window size. */
async function splashScreenshots(
  browser: Browser,
  academy: BenchAcademy,
  size: { width: number; height: number },
) {
  const shots: Buffer[] = [];
  for (const withScript of [false, true]) {
    const { context, page } = await openPage(browser, academy, null, { navigate: false });
    try {
      await page.setViewportSize(size);
      if (!withScript) await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(`${academy.base}/`);
      if (withScript)
        await page.waitForFunction(
          () =>
            document.getElementById('html-splash') === null &&
            document.querySelector('[data-testid="splash-page"]') !== null,
          undefined,
          { timeout: TIMEOUT, polling: 'raf' },
        );
      await picturesDrawn(page);
      shots.push(await page.screenshot());
    } finally {
      await context.close();
    }
  }
  return differingShare(browser, shots[0] as Buffer, shots[1] as Buffer);
}

export interface StartResult {
  section: Section;
  /** What the browser had fetched before the app's first paint, in the last load. */
  beforePaint: Load['beforePaint'];
}

/**
 * When the home page is drawn (its first frame, or the first with a stage tile), over the
 * blank's paint plus the splash's 3 s; the note splits the app's time at the splash: before
 * its 3 s began, and from their end to the drawing.
 */
function homeFigure(
  loads: { app: Load[]; blank: Load[] },
  slowdown: number,
  what: 'home' | 'stages',
): Figure {
  const anchor = median(loads.blank.map((l) => l.fcp)) + SPLASH_MS;
  const homes = loads.app.map((l) => l[what] as number);
  const split = loads.app.flatMap((l) => {
    const drawn = l[what];
    return l.splash && drawn !== undefined ? [{ ...l.splash, drawn }] : [];
  });
  const began = median(split.map((s) => s.start));
  const after = median(split.map((s) => s.drawn - s.end));
  return figure(
    `home page drawn${what === 'stages' ? ' with its stages' : ''}, ${slowdown}×, over (blank's paint + the splash's 3 s)`,
    '×',
    homes.map((h) => h / anchor),
    [atMost(1.03)],
    {
      note: `${median(homes).toFixed(0)} ms against ${anchor.toFixed(0)} ms; the splash's 3 s began at ${began.toFixed(0)} ms (the blank paints at ${(anchor - SPLASH_MS).toFixed(0)} ms) and the home page was drawn ${after.toFixed(0)} ms after they ended, medians`,
    },
  );
}

export async function startFigures(
  browser: Browser,
  app: BenchAcademy,
  blank: BenchAcademy,
  loads: number,
): Promise<StartResult> {
  const at1 = { app: [] as Load[], blank: [] as Load[] };
  const at4 = { app: [] as Load[], blank: [] as Load[] };
  for (let i = 0; i < loads; i++) {
    at1.blank.push(await load(browser, blank, 1, false));
    at1.app.push(await load(browser, app, 1, true));
    at4.blank.push(await load(browser, blank, SLOWDOWN, false));
    at4.app.push(await load(browser, app, SLOWDOWN, true));
  }
  const ratios = (a: Load[], b: Load[], pick: (l: Load) => number) =>
    a.map((l, i) => pick(l) / pick(b[i] as Load));
  const ms = (v: Load[], pick: (l: Load) => number) => `${median(v.map(pick)).toFixed(0)} ms`;
  const fcp = (l: Load) => l.fcp;
  const blankLongest4 = median(at4.blank.map((l) => l.longest));
  const figures: Figure[] = [
    figure(
      'first contentful paint, app / blank, 1×',
      '×',
      ratios(at1.app, at1.blank, fcp),
      [atMost(1)],
      {
        note: `${ms(at1.app, fcp)} against ${ms(at1.blank, fcp)}, medians`,
      },
    ),
    figure(
      `first contentful paint, app / blank, ${SLOWDOWN}× slowdown`,
      '×',
      ratios(at4.app, at4.blank, fcp),
      [atMost(1)],
      { note: `${ms(at4.app, fcp)} against ${ms(at4.blank, fcp)}, medians` },
    ),
    homeFigure(at1, 1, 'home'),
    homeFigure(at4, SLOWDOWN, 'home'),
    homeFigure(at1, 1, 'stages'),
    homeFigure(at4, SLOWDOWN, 'stages'),
    figure(
      `longest task before the home page, ${SLOWDOWN}×, over the blank's longest`,
      '×',
      at4.app.map((l) => l.longest / blankLongest4),
      [atMost(2)],
      {
        note: `${ms(at4.app, (l) => l.longest)} against ${blankLongest4.toFixed(0)} ms, medians`,
      },
    ),
  ];
  for (const size of [PHONE, { width: 360, height: 640 }]) {
    const share = await splashScreenshots(browser, app, size);
    figures.push(
      figure(
        `page's splash against the app's, ${size.width} × ${size.height}: pixels differing`,
        ' %',
        [share * 100],
        [atMost(0.5)],
      ),
    );
  }
  return {
    section: {
      title: `Start (against Expo's blank template of the same SDK, ${loads} interleaved cold loads each; CPU slowdown by CDP)`,
      figures,
    },
    beforePaint: at1.app[at1.app.length - 1]?.beforePaint ?? [],
  };
}
