import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  SCREEN_TIMEOUT,
  screenshots,
  sessionFor,
  startFlow,
  tapResting as tap,
  waitForScreen,
  wheelAndTap as tapOnScreen,
  type Academy,
} from './harness';

const shots = screenshots(__filename);
/**
 * Used twice: as the file picked for the upload, and as the bytes the served picture must equal.
 */
const PHOTO = join(__dirname, 'fixtures', 'profile_photo.png');

const flow = startFlow();

interface Student {
  email: string;
  password: string;
}

/**
 * Keeps addresses apart when two students are registered within the same millisecond.
 */
let registered = 0;

/** A new student account, made through the registration call as the app makes it. */
async function registerStudent(academy: Academy): Promise<Student> {
  registered += 1;
  const student = { email: `profile.${Date.now()}.${registered}@pelvar.test`, password: 'first&1' };
  // URLSearchParams does the escaping that these values need: the & in 'first&1' is sent as %26
  // and the + of the phone as %2B. Joined by hand, the password would be cut to 'first' and the +
  // read as a space.
  const query = new URLSearchParams({
    function: 'register',
    fname: 'Nora',
    lname: 'Saleh',
    email: student.email,
    password: student.password,
    phone1: '+966500000123',
  });
  const reply = await fetch(`${academy.base}/pelvarapis/signleteacher/apis3.php?${query}`);
  // The answer's own status is checked, so a refused registration stops the test here and not
  // later at a confusing sign-in failure.
  assert.match(await reply.text(), /"status":"success"/);
  return student;
}

const snap = (page: Page, name: string) => shots.atRest(page, name);

async function retype(page: Page, testId: string, text: string) {
  // Scrolls the field into reach and taps it as a person would; fill then replaces the whole old
  // value. It works only for fields inside the edit form's scroll area.
  await tapOnScreen(page, testId, 'edit-profile-scroll');
  await page.getByTestId(testId).fill(text);
}

/** Taps the profile tab once the shell has slid in (a tap on a moving bar can miss). */
async function openProfileTab(page: Page) {
  await waitForScreen(page, 'app-bottom-navigation-bar');
  await tap(page, 'bottom-bar-item-2');
  await waitForScreen(page, 'student-profile');
}

/** The signed-in shell, on its profile tab. */
async function openProfile(student: Student) {
  // The session is made before the app opens, which skips the login screen. The account must
  // already exist with this password.
  const session = await sessionFor(flow.academy, student.email, student.password);
  const opened = await flow.open({ session });
  await openProfileTab(opened.page);
  return opened;
}

async function signInFromGuestHome(page: Page, student: Student) {
  await tap(page, 'home-log-in');
  await waitForScreen(page, 'login-page');
  await page.getByTestId('login-email').fill(student.email);
  await page.getByTestId('login-password').fill(student.password);
  await tap(page, 'login-button');
  // The login page leaves the document only when the sign-in succeeds. With a wrong password this
  // wait times out, so the helper cannot be used to test a refusal.
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

const text = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().innerText();

/** The address the profile photo shows, once the browser has drawn it. */
async function shownPhoto(page: Page): Promise<string> {
  const img = page.getByTestId('image-picker-widget').locator('img').first();
  await img.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // A visible img may still be loading, and complete is also true for a picture that failed. Only
  // a natural width above 0 shows that real image data has arrived.
  await page.waitForFunction(
    (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
    await img.elementHandle(),
  );
  return (await img.getAttribute('src')) ?? '';
}

describe('the student profile', () => {
  it("lists the demo student's courses in the band; a card opens that course", async () => {
    const { context, page } = await openProfile({
      email: 'student@pelvar.test',
      password: 'student1',
    });
    const card = page.locator('[data-testid^="profile-course-"]').filter({ visible: true });
    await card.first().waitFor({ timeout: SCREEN_TIMEOUT });
    assert.ok((await card.count()) > 0);
    await snap(page, 'profile');
    // Takes whichever course comes first, so the test is not tied to one course id.
    const testId = await card.first().getAttribute('data-testid');
    assert.ok(testId);
    await tap(page, testId);
    await waitForScreen(page, 'course-profile-page');
    await context.close();
  });

  it(
    'edits the name and phone, shows them on return and signs in with the new password',
    { timeout: 120_000 },
    async () => {
      const student = await registerStudent(flow.academy);
      const { context, page } = await openProfile(student);
      await page.getByText(student.email).first().waitFor();
      // The full name is put together from the fname and lname sent by registerStudent.
      assert.equal(await text(page, 'profile-row-name-value'), 'Nora Saleh');
      await snap(page, 'profile-new-student');

      await tap(page, 'profile-edit-button');
      await waitForScreen(page, 'edit-profile-page');
      // The form opens filled with the current data. Only the first name is retyped below, so
      // 'Noor Saleh' afterwards also shows that the last name was kept.
      assert.equal(await page.getByTestId('edit-profile-first-name').inputValue(), 'Nora');
      await retype(page, 'edit-profile-first-name', 'Noor');
      await retype(page, 'edit-profile-phone', '+966511112222');
      // The = has a meaning of its own in a query string; signing in with this password later
      // shows that it arrived whole.
      await retype(page, 'edit-profile-new-password', 'second=2');
      await page.getByTestId('edit-profile-new-password').blur();
      await snap(page, 'edit-profile');
      await tapOnScreen(page, 'edit-profile-save', 'edit-profile-scroll');

      await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
      await page.getByText('Data updated successfully').waitFor();
      assert.equal(await text(page, 'profile-full-name'), 'Noor Saleh');
      assert.equal(await text(page, 'profile-row-phone-value'), '+966511112222');
      await context.close();

      // No session is passed, so this context starts as a guest and everything it shows after
      // signing in has to come from the server.
      const again = await flow.open();
      // Same e-mail, but the new password replaces the one the student was registered with.
      await signInFromGuestHome(again.page, { ...student, password: 'second=2' });
      await openProfileTab(again.page);
      assert.equal(await text(again.page, 'profile-row-name-value'), 'Noor Saleh');
      assert.equal(await text(again.page, 'profile-row-phone-value'), '+966511112222');
      await again.context.close();
    },
  );

  it('keeps the screen and asks to try again when the e-mail is taken', async () => {
    const student = await registerStudent(flow.academy);
    const { context, page } = await openProfile(student);
    await tap(page, 'profile-edit-button');
    await waitForScreen(page, 'edit-profile-page');
    // This address belongs to the demo student, so the save has to be refused.
    await retype(page, 'edit-profile-email', 'student@pelvar.test');
    await retype(page, 'edit-profile-new-password', 'second2');
    await tapOnScreen(page, 'edit-profile-save', 'edit-profile-scroll');
    await page.getByText('Try again').waitFor();
    // The typed address is still in the field: the form stayed open and did not fall back to the
    // old value.
    assert.equal(await page.getByTestId('edit-profile-email').inputValue(), 'student@pelvar.test');
    await context.close();
  });

  it(
    'uploads a picture, shows it at once and again after a new sign-in',
    { timeout: 120_000 },
    async () => {
      const student = await registerStudent(flow.academy);
      const { context, page } = await openProfile(student);
      // The photo a new account starts with, kept to show at the end that the address really
      // changed.
      const before = await shownPhoto(page);

      await tap(page, 'image-picker-widget');
      await page.getByText('Select an image source').waitFor();
      await snap(page, 'image-source');
      // Listening starts before the tap, because the event could otherwise fire with nobody
      // waiting for it. It is awaited only after the tap, since nothing would open the chooser
      // before that.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, page.getByText('Gallery', { exact: true }));
      await (await chooser).setFiles(PHOTO);

      // A blob: address exists only inside this browser, so the picture on screen is the picked
      // file itself and not yet a copy from the server.
      assert.match(await shownPhoto(page), /^blob:/);
      await page.getByText('Updated succesfull').waitFor();
      await snap(page, 'photo-uploaded');
      await context.close();

      const again = await flow.open();
      await signInFromGuestHome(again.page, student);
      await openProfileTab(again.page);
      const after = await shownPhoto(again.page);
      assert.notEqual(after, before);
      // After the new sign-in the photo must have an address on the server; the blob: one ended
      // with its page.
      assert.match(after, /\/uploads\/[^/]+\.png$/);
      const served = await fetch(after);
      assert.equal(served.status, 200);
      // Compares every byte, so a picture that was cut short or re-encoded on the way would fail.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), await readFile(PHOTO));
      await again.context.close();
    },
  );

  it('deletes a fresh account, lands on the login screen, and the account is gone', async () => {
    const student = await registerStudent(flow.academy);
    const { context, page } = await openProfile(student);
    await tapOnScreen(page, 'profile-delete-user', 'profile-scroll');
    await page.getByText('Are you sure you want to delete your account?').waitFor();
    await snap(page, 'delete-dialog');
    await tap(page, 'delete-user-yes');

    await waitForScreen(page, 'login-page');
    await page.getByTestId('student-profile').waitFor({ state: 'detached' });
    // getItem gives null only when the key is absent, so the stored user has to be removed, not
    // just emptied. The next line asks the same of the guest mark.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:loggedUer')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('userTypeIsGust')), null);

    // Signs in by hand on the login page already open. The refusal shows as a strip while the
    // login page stays, whereas signInFromGuestHome would wait for that page to go.
    await page.getByTestId('login-email').fill(student.email);
    await page.getByTestId('login-password').fill(student.password);
    await tap(page, 'login-button');
    await page.getByTestId('snack-bar').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('login-page').count(), 1);
    await context.close();
  });
});

describe('the editing page’s rules', () => {
  it(
    'takes an everyday name and a five-character password; a refused name says so whole',
    { timeout: 120_000 },
    async () => {
      const student = await registerStudent(flow.academy);
      const { context, page } = await openProfile(student);
      await tap(page, 'profile-edit-button');
      await waitForScreen(page, 'edit-profile-page');

      await retype(page, 'edit-profile-first-name', 'Sara2');
      await retype(page, 'edit-profile-new-password', 'five5');
      await tapOnScreen(page, 'edit-profile-save', 'edit-profile-scroll');
      const message = page.getByTestId('edit-profile-first-name-error');
      await message.waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal((await message.innerText()).trim(), 'Name should only contains characters');
      const whole = await message.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const drawn = range.getBoundingClientRect();
        // Nothing of the text lies outside the element, nor the element outside its field.
        const field = e.parentElement?.getBoundingClientRect();
        return (
          e.scrollWidth <= e.clientWidth &&
          field !== undefined &&
          drawn.right <= field.right + 0.5 &&
          drawn.left >= field.left - 0.5
        );
      });
      assert.ok(whole, 'the message is cut');
      assert.equal(await page.getByTestId('edit-profile-new-password-error').count(), 0);
      await snap(page, 'edit_profile_name_refused');

      await retype(page, 'edit-profile-first-name', 'آمنة');
      await retype(page, 'edit-profile-last-name', "O'Brien-José");
      await tapOnScreen(page, 'edit-profile-save', 'edit-profile-scroll');
      await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
      await page.getByText('Data updated successfully').waitFor();
      await context.close();

      // The server took the five characters too.
      const { context: again, page: signedIn } = await flow.open();
      await signInFromGuestHome(signedIn, { email: student.email, password: 'five5' });
      await waitForScreen(signedIn, 'home-menu-button');
      await again.close();
    },
  );
});
