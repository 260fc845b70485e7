// The academy page inside the app's page view, as the flows look at it.
import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';

import { SCREEN_TIMEOUT, until, wheelAndTap } from './harness';

/** The address a frame's page stands at: its own, or the base it was written for. */
async function addressOf(frame: Frame): Promise<URL | undefined> {
  try {
    return new URL((await frame.evaluate('document.baseURI')) as string);
  } catch {
    // A frame that is going away, or one that has no document yet.
    return undefined;
  }
}

/**
 * The frame of the embedded page whose address has this path (and these query values), and
 * that holds an element matching `has` when given, once it has loaded.
 */
export async function academyFrame(
  page: Page,
  path: string,
  query: Record<string, string> = {},
  has?: string,
): Promise<Frame> {
  const found = async () => {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const address = await addressOf(frame);
      if (
        address?.pathname === path &&
        Object.entries(query).every(([k, v]) => address.searchParams.get(k) === v) &&
        (has === undefined ||
          (await frame
            .locator(has)
            .count()
            .catch(() => 0)) > 0)
      ) {
        return frame;
      }
    }
    return undefined;
  };
  return until(`an embedded page at ${path} ${JSON.stringify(query)}`, found);
}

export const CHROME_SELECTORS = [
  '#ccnSettingsMenuContainer',
  '#page-heading-button',
  '.activity-navigation',
  '.ccnMdlHeading',
  '.breadcrumb_widgets',
  '.copyright-widget',
  '.mobileNone',
  '.inner_page_breadcrumb',
  '.ccnHeader1',
  '.mobile-menu',
  '.footer_one',
  '.footer_middle_area',
  '.footer_bottom_area',
];

/** The site's chrome is hidden and our style sheet is the head's last link. */
export async function assertStripped(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    `document.querySelector('.ccnHeader1')?.style.display === 'none'`,
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );
  const seen = (await frame.evaluate(`(() => {
    const selectors = ${JSON.stringify(CHROME_SELECTORS)};
    const links = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
    return {
      chrome: selectors.filter((s) =>
        [...document.querySelectorAll(s)].some((e) => getComputedStyle(e).display !== 'none'),
      ),
      lastSheet: links.length === 0 ? '' : links[links.length - 1].getAttribute('href'),
      content: (document.querySelector('#region-main')?.textContent ?? '').trim().length,
    };
  })()`)) as { chrome: string[]; lastSheet: string; content: number };
  assert.deepEqual(seen.chrome, [], 'chrome still shown');
  assert.match(seen.lastSheet, /\/theme\/pelvar_mobile\/app\.css$/);
  assert.ok(seen.content > 0, 'the page has content');
}

/**
 * Taps an element of the embedded page as a finger would: scrolls the page with the wheel
 * over the frame until the element is wholly on screen, then taps that point.
 */
export async function tapInPage(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await wheelAndTap(page, target, 'app-web-view-page');
}
