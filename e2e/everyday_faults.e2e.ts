// Small things a person meets on a phone-sized screen: a strip over a sheet's buttons, the
// WhatsApp button over the end of the home page, a long name out of the drawer, and the
// gaps of the course content page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { LoggedUser } from '../src/app/core/data/models/logged_user';
import {
  PHONE,
  restingBox,
  screenAtRest,
  SCREEN_TIMEOUT,
  screenshots,
  sessionFor,
  startFlow,
  tapResting as tap,
  waitForScreen,
  wheelAndTap,
  wheelIntoView,
  wheelToEnd,
  type StoredSession,
} from './harness';

const shots = screenshots(__filename);
const flow = startFlow();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons, so boxes that merely share an edge do not count: with a from x 0 to 10 and b
 * starting at 10, 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function boxOf(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const box = await target.boundingBox();
  assert.ok(box, 'no box');
  return box;
}

/** The box of the last line of text inside the element, as drawn. */
async function lastLine(target: Locator): Promise<Box> {
  const box = await target.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let lastText: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // A full name kept for screen readers is there but never drawn.
      const parent = node.parentElement;
      // Opacity is not inherited in computed style, so what counts here is the value on the text's
      // direct parent.
      if (parent !== null && getComputedStyle(parent).opacity === '0') continue;
      // Text nodes come in document order and each one that is not blank replaces the one before,
      // so the final one remains.
      if ((node.textContent ?? '').trim() !== '') lastText = node as Text;
    }
    if (lastText === null) return null;
    const range = document.createRange();
    range.selectNodeContents(lastText);
    // A wrapped text gives a rectangle for each line. Those without width are dropped, and the
    // last one left is the bottom line.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const r = rects[rects.length - 1];
    return r === undefined ? null : { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  assert.ok(box, 'no text drawn');
  return box;
}

async function teacherSession(firstName?: string): Promise<StoredSession> {
  const session = await sessionFor(flow.academy, 'teacher@pelvar.test', 'teacher1');
  if (firstName === undefined) return session;
  // The name is changed in the stored session alone; the academy's account keeps its own, so other
  // tests see no change.
  const user = LoggedUser.fromString(session.loggedUser).copyWith({ firstName });
  return { loggedUser: user.toString() };
}

/** From My class to course 101, whose content page opens first. */
async function openCourse101(page: Page) {
  await waitForScreen(page, 'app-bottom-navigation-bar');
  await tap(page, 'bottom-bar-item-1');
  await tap(page, 'my-course-101');
  await waitForScreen(page, 'course-content');
  // Some callers measure boxes right after this, so the page has to have stopped moving.
  await screenAtRest(page);
}

describe('the member-password sheet', () => {
  it('after a failed save, Cancel works while the strip shows', { timeout: 120_000 }, async () => {
    const { context, page } = await flow.open({ session: await teacherSession() });
    await openCourse101(page);
    await tap(page, 'course-menu-button');
    await waitForScreen(page, 'course-drawer');
    await tap(page, 'course-drawer-item-1');
    await waitForScreen(page, 'course-members-list');
    await wheelAndTap(page, 'course-member-change-password-6', 'course-members-list');
    await waitForScreen(page, 'change-password-sheet');
    await screenAtRest(page);

    // Set just before the save, and for one call, so the first changeUserPassword gets status 500
    // and no fault is left for later ones.
    await flow.academy.setFault('changeUserPassword', { status: 500, times: 1 });
    // Typed at the keyboard, not into a located field: the text reaches the sheet because its
    // field has the focus once it is open.
    await page.keyboard.type('omar-pass1');
    await tap(page, 'change-password-save');
    const strip = visible(page, 'snack-bar');
    await strip.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Once it has come in; it stays 4 s.
    await restingBox(strip);
    const buttons = ['change-password-cancel', 'change-password-save'];
    // The middles are worked out here, from the boxes, and passed in as plain numbers: a button at
    // x 20 with width 100 is probed at x 70.
    const points = await Promise.all(
      buttons.map(async (id) => {
        const box = await boxOf(visible(page, id));
        return { id, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    // What a finger lands on at each button's middle, looked at in the same instant as the
    // strip (the root's own strip, under the sheet's window, counts as visible to the
    // browser but not to a person).
    const seen = await page.evaluate((at) => {
      // elementFromPoint gives the topmost element, and closest() accepts a label or icon inside
      // the button. Where something else lies on top the chain ends in null or undefined, and !=
      // null turns both into false.
      const reached = at.map(
        ({ id, x, y }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null,
      );
      return { reached, strip: document.querySelector('[data-testid="snack-bar"]') !== null };
    }, points);
    await shots.take(page, 'strip_over_sheet');
    // If the strip had gone, free buttons would prove nothing, so this is asserted first.
    assert.ok(seen.strip, 'the strip had gone before the check');
    buttons.forEach((id, i) => assert.ok(seen.reached[i], `the strip lies over ${id}`));

    await tap(page, 'change-password-cancel');
    await page
      .getByTestId('change-password-sheet')
      .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForScreen(page, 'course-members-list');
    await context.close();
  });
});

describe('the home page under the WhatsApp button', () => {
  for (const viewport of [PHONE, { width: 360, height: 640 }]) {
    it(
      `at ${viewport.width} × ${viewport.height}, its last line scrolls clear of the button`,
      { timeout: 90_000 },
      async () => {
        const { context, page } = await flow.open({ viewport });
        await waitForScreen(page, 'whatsapp-button');
        const scroll = visible(page, 'home-scroll');
        await scroll.getByText('Study at your own pace').waitFor({ timeout: SCREEN_TIMEOUT });
        await screenAtRest(page);
        await wheelToEnd(page, scroll);
        const fab = await boxOf(visible(page, 'whatsapp-button'));
        const line = await lastLine(scroll);
        await shots.take(page, `home_end_${viewport.height}`);
        // y grows downwards, so y + height is a bottom edge. The first assert wants the line on
        // the screen, the second wants it to end at or above the button's top: a bottom of 550
        // passes for a top of 560.
        assert.ok(line.y + line.height <= viewport.height, 'the last line is off the screen');
        assert.ok(
          line.y + line.height <= fab.y,
          `the last line (bottom ${line.y + line.height}) runs under the button (top ${fab.y})`,
        );
        await context.close();
      },
    );
  }

  it(
    'with nothing below MY CLASS, its last card’s label scrolls clear of the button',
    { timeout: 90_000 },
    async () => {
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      // Opened without loading the app, because the routes below must be in place before its first
      // requests. goto() then starts it.
      const { context, page } = await flow.open({
        session,
        viewport: { width: 360, height: 640 },
        noNavigation: true,
      });
      // No videos and no description: the enrolled courses end the page.
      await page.route(
        (url) => ['our_teachers', 'our_teachers2'].includes(url.searchParams.get('function') ?? ''),
        (route) => route.fulfill({ contentType: 'application/json', body: '{"data":[]}' }),
      );
      // Requests are told apart by their function parameter; this one gets a fixed answer and does
      // not reach the academy.
      await page.route(
        (url) => url.searchParams.get('function') === 'aboutInfo',
        (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              phonenumber: '966500000000',
              videos: [],
              about_1_block: { text: '' },
            }),
          }),
      );
      await page.goto(`${flow.academy.base}/`);
      const row = visible(page, 'home-my-class-row');
      await row.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await screenAtRest(page);
      const cards = row.locator('[data-testid^="home-course-"]');
      assert.ok((await cards.count()) >= 2, 'the demo student has at least two courses');

      await wheelToEnd(page, visible(page, 'home-scroll'));
      // First down the page, then along the row. Both boxes are read after the two scrolls, since
      // either can move the label.
      await wheelToEnd(page, row, 'x');
      const fab = await boxOf(visible(page, 'whatsapp-button'));
      const label = await lastLine(cards.last());
      await shots.take(page, 'my_class_end');
      assert.ok(label.y + label.height <= 640, 'the label is off the screen');
      // Overlap is the test here, not height alone: a label that ends to the left of the button is
      // clear of it even at the same height.
      assert.ok(!overlaps(label, fab), 'the WhatsApp button lies over the last card’s label');
      await context.close();
    },
  );
});

describe('the MY CLASS row under the WhatsApp button', () => {
  it(
    'at 360 × 640, once the row is in view, its last card’s label can be moved clear sideways',
    { timeout: 90_000 },
    async () => {
      const session = await sessionFor(flow.academy, 'student@pelvar.test', 'student1');
      const { context, page } = await flow.open({ session, viewport: { width: 360, height: 640 } });
      const row = visible(page, 'home-my-class-row');
      await row.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await screenAtRest(page);
      // As far as a person scrolls to see the whole row, and no further.
      await wheelIntoView(page, row, visible(page, 'home-scroll'), { step: 40 });
      await wheelToEnd(page, row, 'x');
      await screenAtRest(page);
      const fab = await boxOf(visible(page, 'whatsapp-button'));
      const cards = row.locator('[data-testid^="home-course-"]');
      const count = await cards.count();
      assert.ok(count >= 2, 'the demo student has at least two courses');
      await shots.take(page, 'my_class_row_640');
      const label = await lastLine(cards.nth(count - 1));
      assert.ok(!overlaps(label, fab), 'the WhatsApp button lies over the last card’s label');
      await context.close();
    },
  );
});

describe('the course drawer', () => {
  it('cuts a long user name inside the drawer', { timeout: 90_000 }, async () => {
    const long = 'Maximiliano-Alejandro Bartholomew-Fitzgerald';
    const { context, page } = await flow.open({ session: await teacherSession(long) });
    await openCourse101(page);
    await tap(page, 'course-menu-button');
    await waitForScreen(page, 'course-drawer');
    await restingBox(visible(page, 'course-drawer'));
    const drawer = await boxOf(visible(page, 'course-drawer'));
    const name = visible(page, 'course-drawer-user');
    const nameBox = await boxOf(name);
    await shots.take(page, 'drawer_long_name');
    assert.ok(
      nameBox.x + nameBox.width <= drawer.x + drawer.width,
      `the name ends at ${nameBox.x + nameBox.width}, past the drawer's edge at ${drawer.x + drawer.width}`,
    );
    // Backs up the check above: a name that fitted would stay inside the drawer without being cut.
    // scrollWidth exceeds clientWidth when the content is wider than its box.
    assert.ok(await name.evaluate((e) => e.scrollWidth > e.clientWidth), 'the name is not cut');
    assert.equal(await name.textContent(), long);
    await context.close();
  });
});

describe('the course content page', () => {
  it('has two gaps of 10 between the online-session panel and the sections', async () => {
    const { context, page } = await flow.open({ session: await teacherSession() });
    await openCourse101(page);
    const panel = await boxOf(visible(page, 'online-session-button'));
    const first = await boxOf(page.getByRole('button', { name: 'Getting started', exact: true }));
    // Two gaps of 10 make 20: a panel ending at 148 puts the first section at 168. Rounding takes
    // up fractions of a pixel.
    assert.equal(Math.round(first.y - (panel.y + panel.height)), 20);
    await context.close();
  });

  it(
    'keeps the closing gap of an open section that has no modules',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await flow.open({ session: await teacherSession() });
      await openCourse101(page);
      const list = visible(page, 'course-content');
      // The empty section is the last: its gap is what is left below its bar.
      const empty = page.getByRole('button', {
        name: 'Unit 3: Measures (coming soon)',
        exact: true,
      });
      // The list's content container ends where its last row (and that row's gap) ends.
      const content = list.locator(':scope > div').first();
      // Bottom of the content minus bottom of the bar, each rounded: 610.4 and 599.6 give 610 -
      // 600 = 10. Scrolling moves both alike, so the difference holds wherever the list stands,
      // but the page must be at rest while the boxes are read in turn.
      const gapBelow = async () =>
        Math.round((await boxOf(content)).y + (await boxOf(content)).height) -
        Math.round((await boxOf(empty)).y + (await boxOf(empty)).height);
      // This first tap opens the section, the next one closes it; the arrow tells which state has
      // been reached.
      await wheelAndTap(page, empty, list);
      await empty.getByTestId('section-arrow-up').waitFor();
      await shots.atRest(page, 'empty_section_open');
      const open = await gapBelow();
      await wheelAndTap(page, empty, list);
      await empty.getByTestId('section-arrow-down').waitFor();
      await screenAtRest(page);
      const closed = await gapBelow();
      // Without this lower bound two lost gaps would be equal, 0 and 0, and the comparison below
      // would pass.
      assert.ok(closed >= 10, `a closed section ends in its gap (${closed})`);
      assert.equal(open, closed, 'the open empty section lost its closing gap');
      await context.close();
    },
  );
});
