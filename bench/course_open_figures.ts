// Opening a course the first time against opening it again, at a CDP CPU slowdown: on the
// web the first open also fetches and runs the course page's own chunk, which the first
// download no longer carries. Timed from the tap on the course's card in My class to the
// frame that holds the course's first section row. The course's details are fetched ahead
// while My class shows its card, so neither open waits for them unless they have gone stale.
//
// The goal is 2×: with every page in the first download the first open already took
// 1.6-1.9× the later ones here (cold code, the busy animation's player fetched then).
import type { Browser, Page } from 'playwright-core';

import { openPage, sessionOf, type BenchAcademy } from './academy';
import { atMost, figure, median, type Section } from './report';
import { SLOWDOWN } from './start_figures';

const TIMEOUT = 30_000;
const LATER_OPENS = 3;
const CARD = 'my-course-101';

// Plain text, because the TypeScript loader would wrap the inner functions in helpers the
// page does not have.
const OPEN_PROBE = `
  let tap = 0;
  addEventListener('pointerdown', () => { tap = performance.now(); }, true);
  window.__armCourseOpen = () => {
    window.__courseOpened = undefined;
    const selector = '[data-testid^="section-header-"]';
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__courseOpened = performance.now() - tap; }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
`;

async function tapCentre(page: Page, testId: string) {
  const target = page.getByTestId(testId).filter({ visible: true }).last();
  await target.waitFor({ state: 'visible', timeout: TIMEOUT });
  // Only a card at rest is tapped: the pages slide for 300 ms.
  await page.waitForTimeout(600);
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Milliseconds from the tap on the card to the course's first section row drawn. */
async function openCourse(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { __armCourseOpen(): void }).__armCourseOpen());
  await tapCentre(page, CARD);
  const opened = await page.waitForFunction(
    () => (window as unknown as { __courseOpened?: number }).__courseOpened,
    undefined,
    { timeout: TIMEOUT, polling: 50 },
  );
  const ms = (await opened.jsonValue()) as number;
  await tapCentre(page, 'normal-app-bar-back');
  await page.getByTestId('course-profile-page').waitFor({ state: 'detached', timeout: TIMEOUT });
  return ms;
}

export async function courseOpenFigures(
  browser: Browser,
  academy: BenchAcademy,
  repeats: number,
): Promise<Section> {
  const session = await sessionOf(academy, 'student@pelvar.test', 'student1');
  const first: number[] = [];
  const later: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const { context, page } = await openPage(browser, academy, session, {
      initScript: OPEN_PROBE,
    });
    try {
      await page.getByTestId('app-bottom-navigation-bar').waitFor({ timeout: TIMEOUT });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await tapCentre(page, 'bottom-bar-item-1');
      const opens = [await openCourse(page)];
      for (let n = 0; n < LATER_OPENS; n++) opens.push(await openCourse(page));
      const [firstOpen, ...again] = opens as [number, ...number[]];
      first.push(firstOpen);
      later.push(...again);
      ratios.push(firstOpen / median(again));
    } finally {
      await context.close();
    }
  }
  return {
    title: `Opening a course (student, My class card to the first section row drawn, ${SLOWDOWN}× CPU slowdown by CDP; ${repeats} cold loads, ${LATER_OPENS} later opens each)`,
    figures: [
      figure(`a My class card → its first section drawn, first open, ${SLOWDOWN}×`, 'ms', first, [
        atMost(150),
      ]),
      figure(`a My class card → its first section drawn, a later open, ${SLOWDOWN}×`, 'ms', later, [
        atMost(100),
      ]),
      figure(`first open over later opens, ${SLOWDOWN}×`, '×', ratios, [atMost(2)], {
        note: `${median(first).toFixed(0)} ms against ${median(later).toFixed(0)} ms, medians`,
      }),
    ],
  };
}
