/*
 * Opens the app in a browser context of its own for each case and follows it by the screens that
 * appear. A normal start must pass from the splash to the shell, while a lost network, at the
 * start or later, must bring up the no-connection screen until the context is back online.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenAtRest, screenshots, startFlow, waitForScreen } from './harness';

const shots = screenshots(__filename);

const flow = startFlow();

describe('start-up', () => {
  it('shows the splash, then the main shell', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'splash-page');
    await shots.take(page, 'splash');
    await waitForScreen(page, 'home-main-parent-page');
    // The shell slides in over the splash: the picture is of where it comes to rest.
    await screenAtRest(page);
    await shots.take(page, 'main-shell-guest');
    // Its 3 s count from when the page first drew it, and are whole.
    const [painted, began, ended] = await page.evaluate(() =>
      ['first-contentful-paint', 'splash-wait-began', 'splash-wait-ended'].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime,
      ),
    );
    // A timing entry that was never recorded reads as undefined, so it fails here before the
    // subtractions below could turn it into NaN.
    assert.ok(painted !== undefined && began !== undefined && ended !== undefined);
    assert.ok(Math.abs(began - painted) < 1, `began at ${began} ms, painted at ${painted} ms`);
    // One millisecond of slack: began at 400 and ended at 3399.5 gives 2999.5 and passes, ended at
    // 3398 gives 2998 and fails.
    assert.ok(ended - began >= 3000 - 1, `the splash waited ${ended - began} ms`);
    await context.close();
  });

  it('offline at start shows the no-connection screen, and the shell once back online', async () => {
    const { context, page } = await flow.open({ offline: true });
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await shots.take(page, 'no-connection');
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });

  it('going offline in the shell shows the no-connection screen until the network returns', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-main-parent-page');
    // Cut only once the shell is up, so this covers a drop while running, not an offline start.
    await context.setOffline(true);
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });
});
