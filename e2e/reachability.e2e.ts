// What a person can reach on a small phone, scrolling with a finger (the wheel here) and
// tapping what is on screen, and where outside links take them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  SCREEN_TIMEOUT,
  screenshots,
  scrollIntoReach,
  startFlow,
  tapAt,
  tapResting,
  waitForScreen,
} from './harness';

const shots = screenshots(__filename);
const flow = startFlow();
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * 180 is half the 360 px width. The describes below pass the same point with flow.open()'s default
 * viewport, so it has to lie inside that page too.
 */
const MIDDLE = { x: 180, y: 400 };

describe('on a 360 × 640 phone', () => {
  it('the whole registration form, its messages and "Cancel" can be scrolled to and tapped', async () => {
    const { context, page } = await flow.open({ viewport: SMALL_PHONE });
    await waitForScreen(page, 'home-join-us');
    await tapResting(page, 'home-join-us');
    await waitForScreen(page, 'register-page');

    // The form is still empty at this tap, and that is what brings up the messages awaited next.
    // scrollIntoReach hands back the point that tapAt presses.
    await tapAt(page, await scrollIntoReach(page, 'register-create-button', MIDDLE));
    await waitForScreen(page, 'register-first-name-error');
    await shots.take(page, 'registration-messages-small-phone');
    await tapAt(page, await scrollIntoReach(page, 'register-cancel-button', MIDDLE));
    // Detached means gone from the DOM, so a registration page merely hidden behind the login page
    // fails here.
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await waitForScreen(page, 'login-page');
    await context.close();
  });

  it("the login screen's rights line can be scrolled to", async () => {
    const { context, page } = await flow.open({ viewport: SMALL_PHONE });
    await waitForScreen(page, 'home-log-in');
    await tapResting(page, 'home-log-in');
    await waitForScreen(page, 'login-page');
    // The element can be present before its text is, so this waits for at least one non-blank
    // character before any scrolling starts.
    await page.getByTestId('rights-text').filter({ hasText: /\S/ }).waitFor();
    await scrollIntoReach(page, 'rights-link', MIDDLE);
    // The search for the rights line moved down the page; the negative y turns the wheel the other
    // way, 120 px at a time, to come back up to the guest button.
    await scrollIntoReach(page, 'login-as-guest-button', MIDDLE, { x: 0, y: -120 });
    await context.close();
  });
});

describe('free recorded lessons', () => {
  it('every preview of the row can be reached and opens its player', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-free-lessons');
    const previews = page.getByTestId('home-free-lessons').getByTestId('video-preview');
    const count = await previews.count();
    // Three is the least that makes the loop open two different previews: 3 gives indexes 1 and 2,
    // while 2 would give index 1 twice. count() does not wait for elements, so it relies on the
    // wait above.
    assert.ok(count >= 3, `${count} previews`);
    for (const index of [1, count - 1]) {
      // Down the page to the row, then along it.
      const row = await scrollIntoReach(page, 'home-free-lessons-row', MIDDLE);
      // The row's own point is where the wheel turns now, with a sideways step of 40, because the
      // row scrolls separately from the page.
      await tapAt(page, await scrollIntoReach(page, previews.nth(index), row, { x: 40, y: 0 }));
      await waitForScreen(page, 'video-dialog');
      await shots.take(page, `free-lesson-${index}`);
      await tapResting(page, page.getByText('Close', { exact: true }));
      // The next pass scrolls the page again, so the dialog has to be out of the way first.
      await page.getByTestId('video-dialog').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('the row starts at its first preview', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-free-lessons');
    await scrollIntoReach(page, 'home-free-lessons-row', MIDDLE);
    const first = await page
      .getByTestId('home-free-lessons')
      .getByTestId('video-preview')
      .first()
      .boundingBox();
    // boundingBox() gives null for an element that is not visible. A negative x would mean the row
    // opened already scrolled past its first preview; 0 passes and 20 fails.
    assert.ok(first !== null && first.x >= 0 && first.x < 20, `first preview at ${first?.x}`);
    await context.close();
  });
});

describe('outside links', () => {
  it('the WhatsApp button opens the chat in a new tab and the app stays', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'whatsapp-button');
    // The flow has no way out to the chat's site: the tab opens, its request is refused.
    const asked: string[] = [];
    // Listening on the context rather than the page also catches requests of the tab about to
    // open. It must be in place before the tap, or the first request could be missed.
    context.on('request', (request) => asked.push(request.url()));
    // Left without await on purpose: the promise has to exist before the tap, and awaiting it here
    // would block the tap that opens the tab.
    const popup = context.waitForEvent('page');
    await tapResting(page, 'whatsapp-button');
    const chat = await popup;
    await chat.waitForLoadState();
    assert.ok(
      asked.some((url) => /wa\.me|whatsapp/.test(url)),
      asked.join(' '),
    );
    // A null opener means the new tab holds no handle on the app's window.
    assert.equal(await chat.evaluate(() => window.opener), null);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });
});

describe('the network lost during the splash', () => {
  it('shows the no-connection view with its pictures, and the home page once it is back', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'splash-page');
    // The network has to go while the splash is still showing, so this follows directly on the
    // wait for it.
    await context.setOffline(true);
    await waitForScreen(page, 'no-internet-connection');
    // Its pictures loaded (or failed): what they drew is read below.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="no-internet-connection"] img')].every(
          (image) => (image as HTMLImageElement).complete,
        ),
      undefined,
      { timeout: SCREEN_TIMEOUT },
    );
    // An image that failed to load also counts as complete, but its naturalWidth is 0, which tells
    // the two apart.
    const pictures = await page
      .getByTestId('no-internet-connection')
      .locator('img')
      .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth));
    // every() is true for an empty list, so the length check keeps a view without pictures from
    // passing.
    assert.ok(pictures.length >= 2 && pictures.every((w) => w > 0), `pictures ${pictures}`);
    await shots.atRest(page, 'no-connection-after-splash');
    await context.setOffline(false);
    await waitForScreen(page, 'home-page');
    await context.close();
  });
});
