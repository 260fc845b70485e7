/*
 * Walks a browser page through the app's account flows: signing in with the demo accounts, a
 * refused login, entering as a guest, registering, and the dialog that asks a guest to sign in.
 * Each test opens a context from the one shared flow, moves by waiting for a test id and then
 * tapping, and closes the context at the end. Outcomes are read from the screen and, where the
 * user's state matters, from the localStorage keys the app leaves behind. The academy behind the
 * flow also records requests, which lets a test show that nothing was sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshots, startFlow, tapResting, waitForScreen, wheelAndTap } from './harness';

const shots = screenshots(__filename);

// The demo accounts of the README.
const ACCOUNTS = [
  ['student@pelvar.test', 'student1'],
  ['newstudent@pelvar.test', 'student2'],
  ['teacher@pelvar.test', 'teacher1'],
  ['admin@pelvar.test', 'admin1'],
] as const;

const flow = startFlow();

/** The registration form's buttons lie below a small phone's screen: the wheel brings them. */
const tapOnForm = (page: Page, testId: string) => wheelAndTap(page, testId, 'register-page');

/** A fresh guest on the home page who taps "Log in". */
async function openLoginScreen(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await flow.open();
  await waitForScreen(page, 'home-log-in');
  await tapResting(page, 'home-log-in');
  await waitForScreen(page, 'login-page');
  // The context stays inside this function, so a caller must end with the returned close() to
  // dispose of it.
  return { page, close: () => context.close() };
}

/**
 * Fills and taps without waiting for the answer, so it serves accepted and refused logins alike;
 * the caller waits for the outcome it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await tapResting(page, 'login-button');
}

/** The shell of a signed-in user, with the login screen gone from the stack. */
async function expectSignedIn(page: Page): Promise<void> {
  // The menu button can show while the login page still lies beneath it. Waiting for "detached"
  // demands that the login page has left the DOM, where "hidden" would also accept a covered-up
  // leftover.
  await waitForScreen(page, 'home-menu-button');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  // localStorage holds strings, so the flag is compared with 'false' as text; a key that was never
  // written reads as null and fails too.
  assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), 'false');
}

describe('signing in', () => {
  for (const [email, password] of ACCOUNTS) {
    it(`signs in as ${email}`, async () => {
      const { page, close } = await openLoginScreen();
      // One picture of the untouched login screen is enough, so it is taken in the first account's
      // pass, before anything is typed.
      if (email === ACCOUNTS[0][0]) {
        await shots.atRest(page, 'login');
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
    await shots.atRest(page, 'login-refused');
    await close();
  });

  it('enters as a guest', async () => {
    const { page, close } = await openLoginScreen();
    await tapResting(page, 'login-as-guest-button');
    await waitForScreen(page, 'home-join-us');
    assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), 'true');
    // getItem gives null for an absent key, so this demands that no user was stored at all.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:loggedUer')), null);
    await close();
  });
});

describe('registration', () => {
  it('creates an account that can then sign in', async () => {
    // The time in milliseconds makes the address new on each run, so it does not collide with an
    // account registered earlier.
    const email = `new.${Date.now()}@pelvar.test`;
    // An ampersand separates fields in URL-encoded data, so this password also has to come through
    // any such encoding intact.
    const password = 'fresh&pw1';
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await tapResting(page, 'home-join-us');
    await waitForScreen(page, 'register-page');

    await page.getByTestId('register-first-name').fill('Nora');
    await page.getByTestId('register-last-name').fill('Saleh');
    await page.getByTestId('register-email').fill(email);
    assert.equal(await page.getByTestId('register-phone').inputValue(), '+966');
    // fill() would replace the prefix the field starts with. Moving the caret to the end and
    // typing from there keeps it, which gives +966500000123.
    await page.getByTestId('register-phone').press('End');
    await page.getByTestId('register-phone').pressSequentially('500000123');
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-password').blur();
    await shots.take(page, 'registration');
    await tapOnForm(page, 'register-create-button');
    // Registering signs the user in by itself. The wait for the login page to be detached passes
    // at once here, since this path never opened it.
    await expectSignedIn(page);
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await context.close();

    // A new context shares no localStorage with the first, so this sign-in rests on the typed
    // address and password, not on what registration left behind.
    const again = await openLoginScreen();
    await signIn(again.page, email, password);
    await expectSignedIn(again.page);
    await again.close();
  });

  it('shows the messages of an empty form and sends nothing', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'home-join-us');
    await tapResting(page, 'home-join-us');
    await waitForScreen(page, 'register-page');
    // Cleared once the form is open, so the calls made while the app started are not in the list
    // read below.
    await flow.academy.clearRequests();
    await tapOnForm(page, 'register-create-button');
    await waitForScreen(page, 'register-first-name-error');
    await shots.take(page, 'registration-messages');
    // Read after the error message shows, when the app has already handled the tap.
    const sent = await flow.academy.requests();
    assert.equal(sent.filter((r) => r.function === 'register').length, 0);
    await context.close();
  });
});

describe('the sign-in-required dialog', () => {
  it('opens for a guest choosing a year, and "Log in" leads to the login screen', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'stages-grid');
    // The selector matches the beginning of the test id, so the test takes the first stage
    // whatever its name is.
    await tapResting(page, page.locator('[data-testid^="stage-tile-"]').first());
    await waitForScreen(page, 'years-of-stage');
    await tapResting(page, page.locator('[data-testid^="year-tile-"]').first());
    await waitForScreen(page, 'you-need-login-card');
    await shots.atRest(page, 'sign-in-dialog');

    await tapResting(page, 'you-need-login-log-in');
    await waitForScreen(page, 'login-page');
    await page.getByTestId('you-need-login-card').waitFor({ state: 'detached' });
    await context.close();
  });

  it('"Join us" opens registration over the login screen', async () => {
    const { context, page } = await flow.open();
    await waitForScreen(page, 'stages-grid');
    await tapResting(page, page.locator('[data-testid^="stage-tile-"]').first());
    await tapResting(page, page.locator('[data-testid^="year-tile-"]').first());
    await waitForScreen(page, 'you-need-login-card');
    await tapResting(page, 'you-need-login-join-us');
    await waitForScreen(page, 'register-page');
    // Cancelling uncovers the login page, which shows that "Join us" had placed it beneath the
    // registration form.
    await tapOnForm(page, 'register-cancel-button');
    await waitForScreen(page, 'login-page');
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await context.close();
  });
});
