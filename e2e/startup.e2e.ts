/*
 * Opens the app online, offline, and online with the network cut later, and checks which screen
 * each start leads to. Each test opens its own context and closes it at the end, so the offline
 * switch of one does not carry into the next.
 */
import { describe, it } from 'node:test';

import { screenshots, startFlow, waitForScreen } from './harness';

const shots = screenshots(__filename);

const flow = startFlow();

describe('start-up', () => {
  it('shows the splash, then the main shell', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'splash-page');
    await shots.take(page, 'splash');
    await waitForScreen(page, 'home-main-parent-page');
    await shots.take(page, 'main-shell-guest');
    await context.close();
  });

  it('offline at start shows the no-connection screen, and the shell once back online', async () => {
    const { context, page } = await flow.open({ offline: true });
    // The third argument sets this wait's own limit, 8 seconds.
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await shots.take(page, 'no-connection');
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });

  it('going offline in the shell shows the no-connection screen until the network returns', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-main-parent-page');
    // Cut only after the shell is up, unlike the test above, which never had a network at start.
    await context.setOffline(true);
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });
});
