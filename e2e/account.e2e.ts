import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshots, startFlow, waitForScreen } from './harness';

const shots = screenshots(__filename);

// The demo accounts of the README.
const ACCOUNTS = [
  ['student@pelvar.test', 'student1'],
  ['newstudent@pelvar.test', 'student2'],
  ['teacher@pelvar.test', 'teacher1'],
  ['admin@pelvar.test', 'admin1'],
] as const;

const flow = startFlow();

/** A fresh guest on the home page who taps "Log in". */
async function openLoginScreen(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await flow.open();
  await waitForScreen(page, 'home-log-in');
  await page.getByTestId('home-log-in').click();
  await waitForScreen(page, 'login-page');
  return { page, close: () => context.close() };
}

/** Lets a page's slide-in (300 ms) or a strip's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** The shell of a signed-in user, with the login screen gone from the stack. */
async function expectSignedIn(page: Page): Promise<void> {
  await waitForScreen(page, 'home-menu-button');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), 'false');
}

describe('signing in', () => {
  for (const [email, password] of ACCOUNTS) {
    it(`signs in as ${email}`, async () => {
      const { page, close } = await openLoginScreen();
      if (email === ACCOUNTS[0][0]) {
        await settle(page);
        await shots.take(page, 'login');
      }
      await signIn(page, email, password);
      await expectSignedIn(page);
      const stored = await page.evaluate(() => localStorage.getItem('secure:loggedUer'));
      assert.match(stored ?? '', new RegExp(`"email":"${email.replace(/\./g, '\\.')}"`));
      await close();
    });
  }

  it("shows a refused login's message and keeps what was typed", async () => {
    const { page, close } = await openLoginScreen();
    await signIn(page, 'student@pelvar.test', 'not-my-password');
    const strip = page.getByTestId('snack-bar');
    await strip.waitFor({ state: 'visible' });
    assert.equal((await strip.innerText()).trim(), 'Invalid email or password');
    assert.equal(await page.getByTestId('login-email').inputValue(), 'student@pelvar.test');
    await settle(page);
    await shots.take(page, 'login-refused');
    await close();
  });

  it('enters as a guest', async () => {
    const { page, close } = await openLoginScreen();
    await page.getByTestId('login-as-guest-button').click();
    await waitForScreen(page, 'home-join-us');
    assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:loggedUer')), null);
    await close();
  });
});

describe('registration', () => {
  it('creates an account that can then sign in', async () => {
    const email = `new.${Date.now()}@pelvar.test`;
    const password = 'fresh&pw1';
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await page.getByTestId('home-join-us').click();
    await waitForScreen(page, 'register-page');

    await page.getByTestId('register-first-name').fill('Nora');
    await page.getByTestId('register-last-name').fill('Saleh');
    await page.getByTestId('register-email').fill(email);
    assert.equal(await page.getByTestId('register-phone').inputValue(), '+966');
    await page.getByTestId('register-phone').press('End');
    await page.getByTestId('register-phone').pressSequentially('500000123');
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-password').blur();
    await shots.take(page, 'registration');
    await page.getByTestId('register-create-button').click();
    await expectSignedIn(page);
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await context.close();

    const again = await openLoginScreen();
    await signIn(again.page, email, password);
    await expectSignedIn(again.page);
    await again.close();
  });

  it('shows the messages of an empty form and sends nothing', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await page.getByTestId('home-join-us').click();
    await waitForScreen(page, 'register-page');
    await flow.academy.clearRequests();
    await page.getByTestId('register-create-button').click();
    await waitForScreen(page, 'register-first-name-error');
    await shots.take(page, 'registration-messages');
    const sent = await flow.academy.requests();
    assert.equal(sent.filter((r) => r.function === 'register').length, 0);
    await context.close();
  });
});

describe('the sign-in-required dialog', () => {
  it('opens for a guest choosing a year, and "Log in" leads to the login screen', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'stages-grid');
    await page.locator('[data-testid^="stage-tile-"]').first().click();
    await waitForScreen(page, 'years-of-stage');
    await page.locator('[data-testid^="year-tile-"]').first().click();
    await waitForScreen(page, 'you-need-login-card');
    await settle(page);
    await shots.take(page, 'sign-in-dialog');

    await page.getByTestId('you-need-login-log-in').click();
    await waitForScreen(page, 'login-page');
    await page.getByTestId('you-need-login-card').waitFor({ state: 'detached' });
    await context.close();
  });

  it('"Join us" opens registration over the login screen', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'stages-grid');
    await page.locator('[data-testid^="stage-tile-"]').first().click();
    await page.locator('[data-testid^="year-tile-"]').first().click();
    await waitForScreen(page, 'you-need-login-card');
    await page.getByTestId('you-need-login-join-us').click();
    await waitForScreen(page, 'register-page');
    await page.getByTestId('register-cancel-button').click();
    await waitForScreen(page, 'login-page');
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await context.close();
  });
});
