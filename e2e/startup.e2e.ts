import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  screenshots,
  startAcademy,
  waitForScreen,
  type Academy,
} from './harness';

const shots = screenshots(__filename);

let academy: Academy;
let browser: Browser;

before(async () => {
  academy = await startAcademy();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await academy?.stop();
});

describe('start-up', () => {
  it('shows the splash, then the main shell', async () => {
    const { context, page } = await openApp(browser, academy);
    await waitForScreen(page, 'splash-page');
    await shots.take(page, 'splash');
    await waitForScreen(page, 'home-main-parent-page');
    await shots.take(page, 'main-shell-guest');
    await context.close();
  });

  it('offline at start shows the no-connection screen, and the shell once back online', async () => {
    const { context, page } = await openApp(browser, academy, { offline: true });
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await shots.take(page, 'no-connection');
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });

  it('going offline in the shell shows the no-connection screen until the network returns', async () => {
    const { context, page } = await openApp(browser, academy);
    await waitForScreen(page, 'home-main-parent-page');
    await context.setOffline(true);
    await waitForScreen(page, 'no-internet-connection', 8_000);
    await context.setOffline(false);
    await waitForScreen(page, 'home-main-parent-page');
    await context.close();
  });
});
