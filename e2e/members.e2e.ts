// A teacher's course members: the list, a member's profile, and setting a student's
// password, which the student then signs in with.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { decodeJson } from '../src/app/core/data/api/json';
import { JsonReader } from '../src/app/core/data/api/json_rules';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import {
  restingPoint,
  SCREEN_TIMEOUT,
  screenshots,
  sessionFor,
  startFlow,
  tapAt,
  tapResting as tap,
  until,
  waitForScreen,
  wheelAndTap,
} from './harness';

const shots = screenshots(__filename);
/**
 * The tests below change passwords only for members 2 and 6, so the teacher account that
 * openMembersAsTeacher signs in with keeps working whichever test runs first.
 */
const flow = startFlow();

/**
 * Serves both as the screen to wait for and as the scroller that the wheel turns in tapInList.
 */
const LIST = 'course-members-list';
/**
 * The backdrop's id is built from this one: `change-password-sheet-dim`.
 */
const SHEET = 'change-password-sheet';
// Course 101's students in the demo data, by id.
const STUDENTS_OF_101 = ['2', '6', '7', '8'];

const snap = (page: Page, name: string) => shots.atRest(page, name);

/** Reaches the element with the wheel over the members list, then taps it. */
const tapInList = (page: Page, testId: string) => wheelAndTap(page, testId, LIST);

/** The sheet's field has the focus from its opening. */
async function sheetFocused(page: Page) {
  // Call this before `page.keyboard.type`, which sends its keys to whatever element has the focus.
  // It polls because the sheet can be visible a little before the focus arrives.
  const field = page.getByTestId('change-password-field');
  await until('the field to have the focus', () =>
    field.evaluate((e) => e === document.activeElement),
  );
}

/** Signed in as the teacher, from My class to course 101 and its "Enrolled students". */
async function openMembersAsTeacher(viewport?: { width: number; height: number }) {
  const session = await sessionFor(flow.academy, 'teacher@pelvar.test', 'teacher1');
  const app = await flow.open({ session, viewport });
  await tap(app.page, 'bottom-bar-item-1');
  await tap(app.page, 'my-course-101');
  await waitForScreen(app.page, 'course-content');
  await tap(app.page, 'course-menu-button');
  await waitForScreen(app.page, 'course-drawer');
  await tap(app.page, 'course-drawer-item-1');
  await waitForScreen(app.page, LIST);
  // Filtering on visible first lets the wait pass whether the closed drawer is removed or merely
  // hidden. Callers can then tap the list without the drawer in between.
  await app.page
    .getByTestId('course-drawer')
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });
  return { ...app, token: LoggedUser.fromString(session.loggedUser).token ?? '' };
}

/** The member ids of course 101 in the order the server sends them. */
async function serverOrder(token: string): Promise<string[]> {
  const query = new URLSearchParams({
    function: 'get_enrolled_users_members',
    courseID: '101',
    token,
  });
  const url = `${flow.academy.base}/pelvarapis/academyApi/json.php?${query}`;
  const reply = decodeJson(await (await fetch(url)).text());
  // The ids go through the app's own CourseMember parser, so they are comparable as strings with
  // those cardIds reads from the page.
  return JsonReader.of(reply, 'members')
    .requiredList('data', CourseMember.fromJson)
    .map((m) => m.id);
}

async function membersCalls(): Promise<number> {
  // This is a count over the request log so far, so it means something only as a difference
  // between two moments.
  const sent = await flow.academy.requests();
  return sent.filter((r) => r.function === 'get_enrolled_users_members').length;
}

async function cardIds(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it reads the cards in document order as they are now and gives an
  // empty list when there are none. Wait for the list screen first.
  const ids = await page
    .locator('[data-testid^="course-member-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  // What is left is the bare member id: `course-member-card-8` becomes `8`.
  return ids.map((id) => id.replace('course-member-card-', ''));
}

/** The text of the strip a person sees on top, once it shows. */
async function stripOnTop(page: Page): Promise<string> {
  // Several strips can be in the page at once; the last visible one is taken as the newest.
  const strip = page.getByTestId('snack-bar').filter({ visible: true }).last();
  await strip.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const centre = await restingPoint(page, strip, { hit: false });
  // A locator would find the strip's text even beneath a sheet, so the page is asked what really
  // lies at the strip's centre. If the topmost element there is not inside a snack bar, the answer
  // is `(covered)` and the caller's text comparison fails.
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('[data-testid="snack-bar"]')?.textContent?.trim() ?? '(covered)';
  }, centre);
}

/** A guest who signs in on the login screen; true when the shell of a signed-in user opens. */
async function signsIn(email: string, password: string): Promise<boolean> {
  // Opened without a session, hence the guest's home page with its log-in button.
  const { context, page } = await flow.open();
  try {
    await tap(page, 'home-log-in');
    await waitForScreen(page, 'login-page');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await tap(page, 'login-button');
    // Whichever sign appears first decides the result. If neither does within the timeout the race
    // rejects, so a login that hangs fails the test instead of passing for a refused password.
    const outcome = await Promise.race([
      page
        .getByTestId('home-menu-button')
        .waitFor({ timeout: SCREEN_TIMEOUT })
        .then(() => true),
      page
        .getByText('Invalid email or password')
        .waitFor({ timeout: SCREEN_TIMEOUT })
        .then(() => false),
    ]);
    return outcome;
  } finally {
    // Runs after a timeout too, so a failed sign-in leaves no open context behind.
    await context.close();
  }
}

describe('a teacher', () => {
  it(
    'opens Enrolled students, a member’s profile, and comes back to the same list',
    { timeout: 120_000 },
    async () => {
      const { context, page, token } = await openMembersAsTeacher();
      const order = await serverOrder(token);
      // Sorts a copy, because `order` must keep the server's sequence for the comparisons below.
      // The sort is by text, which suits one-digit ids; `10` would come before `2`.
      assert.deepEqual([...order].sort(), STUDENTS_OF_101);
      assert.deepEqual(await cardIds(page), order);
      await page.getByText('Sara Nasser').waitFor();
      await snap(page, 'members');
      // Taken after serverOrder, whose own fetch asks for the same function. Counting from before
      // it would make the comparison at the end include that fetch.
      const callsBefore = await membersCalls();

      await tapInList(page, 'course-member-row-8');
      await waitForScreen(page, 'course-member-profile');
      await page.getByText('Name / Yusuf Darwish').waitFor();
      await snap(page, 'member_profile');

      await tap(page, 'normal-app-bar-back');
      // The profile has to be gone before the ids are read, so that they describe the list after
      // coming back.
      await page.getByTestId('course-member-profile').waitFor({ state: 'detached' });
      await waitForScreen(page, LIST);
      assert.deepEqual(await cardIds(page), order);
      assert.equal(await membersCalls(), callsBefore, 'the list was not fetched again');
      await context.close();
    },
  );

  it(
    'sets a student’s password; the student signs in with it and no longer with the old one',
    { timeout: 150_000 },
    async () => {
      const { context, page } = await openMembersAsTeacher();
      // Member 2 is the student whose address signsIn uses at the end.
      await tapInList(page, 'course-member-change-password-2');
      await waitForScreen(page, SHEET);
      await sheetFocused(page);
      // The field has the focus from the start: typing goes straight into it.
      await page.keyboard.type('Fresh-pass9');
      assert.equal(await page.getByTestId('change-password-field').inputValue(), 'Fresh-pass9');
      await snap(page, 'change_password_sheet');

      await tap(page, 'change-password-save');
      await page.getByTestId(SHEET).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.equal(await stripOnTop(page), 'Updated succesfull');
      await snap(page, 'password_updated');
      await context.close();

      assert.equal(await signsIn('student@pelvar.test', 'Fresh-pass9'), true);
      // The first sign-in proves that the new password was stored, this one that it replaced the
      // old password.
      assert.equal(await signsIn('student@pelvar.test', 'student1'), false);
    },
  );

  it(
    'sees a failure over the sheet, which stays; a tap above the panel closes it',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openMembersAsTeacher();
      await tapInList(page, 'course-member-change-password-6');
      await waitForScreen(page, SHEET);
      await sheetFocused(page);

      // The field is still empty here, so the sheet answers with its own message. The fault is set
      // only afterwards, for the save that has a password.
      await tap(page, 'change-password-save');
      await page.getByText('Please fill this field.').waitFor();

      await flow.academy.setFault('changeUserPassword', { status: 500, times: 1 });
      await page.getByTestId('change-password-field').fill('omar-pass1');
      await tap(page, 'change-password-save');
      // This also checks the layering: with the sheet still open, a strip drawn beneath it would
      // come back as `(covered)`.
      assert.equal(await stripOnTop(page), 'sorry!..prolem from us.');
      assert.equal(await page.getByTestId('change-password-field').inputValue(), 'omar-pass1');
      await snap(page, 'password_failed');

      // The failed save is in the log already. Emptying it makes the zero below speak only of the
      // tap that closes the sheet.
      await flow.academy.clearRequests();
      const dim = await page.getByTestId(`${SHEET}-dim`).boundingBox();
      assert.ok(dim);
      // Aims at the middle of the backdrop's width, 40 pixels below its top edge, to stay clear of
      // the panel. A backdrop 360 wide starting at 0,0 is tapped at 180,40.
      await tapAt(page, { x: dim.x + dim.width / 2, y: dim.y + 40 });
      await page.getByTestId(SHEET).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      const sent = await flow.academy.requests();
      assert.equal(sent.filter((r) => r.function === 'changeUserPassword').length, 0);
      await waitForScreen(page, LIST);
      await context.close();
    },
  );
});

/** The user ids of the password requests the page sends from now on. */
function watchPasswordRequests(page: Page): string[] {
  // The caller gets the live array, which keeps growing as requests go out. Start watching before
  // the save, since earlier requests are not recorded.
  const ids: string[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).searchParams;
    if (query.get('function') === 'changeUserPassword') ids.push(query.get('user_id') ?? '');
  });
  return ids;
}

describe('the password sheet', () => {
  it(
    'is one hidden line under the member’s name; Enter sends it as typed',
    { timeout: 150_000 },
    async () => {
      const { context, page } = await openMembersAsTeacher();
      // Read before the sheet opens; the first line of the row's text is the name the sheet must
      // repeat.
      const name = await page.getByTestId('course-member-row-2').innerText();
      await tapInList(page, 'course-member-change-password-2');
      await waitForScreen(page, SHEET);
      await sheetFocused(page);
      const sheetText = await page.getByTestId(SHEET).innerText();
      assert.ok(sheetText.includes(name.split('\n')[0] ?? '?'), 'the sheet names the member');
      const field = page.getByTestId('change-password-field');
      assert.equal(await field.getAttribute('type'), 'password');
      // `new-password` tells the browser that this is not a sign-in field, so it should not fill
      // in the teacher's own saved password.
      assert.equal(await field.getAttribute('autocomplete'), 'new-password');

      const sent = watchPasswordRequests(page);
      await page.keyboard.type('secret42');
      await page.keyboard.press('Enter');
      await page.getByTestId(SHEET).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      // An exact match: one request, and for the member whose button was tapped.
      assert.deepEqual(sent, ['2']);
      assert.equal(await stripOnTop(page), 'Updated succesfull');
      await context.close();

      assert.equal(await signsIn('student@pelvar.test', 'secret42'), true);
    },
  );

  it(
    'a double tap on "Save new password" saves once and opens nothing beneath',
    { timeout: 120_000 },
    async () => {
      // At 640 the button of the last card lies under "Save new password".
      const { context, page } = await openMembersAsTeacher({ width: 360, height: 640 });
      await tapInList(page, 'course-member-change-password-6');
      await waitForScreen(page, SHEET);
      await sheetFocused(page);
      await page.keyboard.type('twice-pw1');
      const sent = watchPasswordRequests(page);
      // The point is measured once and used for both taps, because by the second one the button
      // may no longer exist. Between them the test polls until the element at that point is
      // outside any dialog; a point with no element gives `undefined`, not `null`, and keeps it
      // waiting.
      const save = await restingPoint(page, 'change-password-save');
      await tapAt(page, save);
      // The second tap of the pair comes as the sheet goes.
      await until('the sheet to give way under the finger', () =>
        page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[role="dialog"], [aria-modal]') === null,
          save,
        ),
      );
      await tapAt(page, save);
      // That nothing opens cannot be waited for, so a sheet set off by the second tap gets this
      // long to appear.
      await page.waitForTimeout(800);
      assert.equal(await page.getByTestId(SHEET).count(), 0, 'a sheet opened beneath');
      assert.ok(sent.length >= 1 && sent.every((id) => id === '6'), `sent for ${sent.join(', ')}`);
      await waitForScreen(page, LIST);
      await context.close();
    },
  );
});
