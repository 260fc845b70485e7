/*
 * Drives the student profile page in Jest against a fake academy server and the real session
 * store, covering the page itself, account deletion, profile editing and the photo upload. Before
 * each test a user is signed in on a fake clock. The helpers then install the server, render the
 * page and let its first request finish, in that order, because the page asks for the courses as
 * soon as it shows. The tests press and type like a person, then compare four places: the screen,
 * the navigation stack, the record stored on the device and the list of requests sent. Tests that
 * need a slow server hold a reply and release it later.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { sharedClient } from '../../core/data/api/ApiCall';
import { appQueryClient, PERSON_SCOPE } from '../../core/data/cache/query_client';
import { LoggedUser } from '../../core/data/models/logged_user';
import { SharedPreferencesService } from '../../core/data/shared_preferences/sharedpreference_service';
import { setDebugLogSink } from '../../core/logging/debug_log';
import { appSession } from '../../core/session/session';
import { Palette } from '../../core/themes/colors';
import { validatorMessages } from '../../utils/validators';
import {
  installAcademyFake,
  type AcademyFake,
  type FakeReply,
} from '../../../../test/academy_fake';
import { myCourseJson } from '../../../../test/records/fixtures';
import { renderInApp, stackDepth, stackRouteNames } from '../../../../test/render';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  openStoreSignedIn,
  registerHomeController,
  sampleUserJson,
} from '../../../../test/session';
import { forgetUploadedPhotosForTests } from '../../widgets/image_picker';
import { HomeMainParentPage } from '../home/home';
import { StudentProfile } from './profile_page';

// The home page's video previews are not what these tests are about.
jest.mock('../../widgets/video_player/youtube_player_example', () => ({
  // babel-jest lifts the mock call above the imports, so the home page already receives this empty
  // component when it loads. For the same reason the factory must not use ordinary variables of
  // this module.
  YoutubePlayerExample: () => null,
}));

/**
 * One request as the app handed it to the client. `fn` is the `function` query parameter, by which
 * the tests tell requests apart, or an empty text when there is none. `body` stays unknown because
 * an upload passes form data while a deletion passes nothing.
 */
interface Sent {
  readonly fn: string;
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
}

const EMPTY_TEXT = 'You are not enrolled in any courses yet!';
/**
 * Letter for letter the English text that the profile controller shows for a refused deletion; a
 * refused photo upload is expected to show the same one.
 */
const SORRY = 'sorry!..prolem from us.';
const NO_CONNECTION = 'Check the internet connection and try again';
const NEW_PHOTO = 'https://academy.pelvar.test/uploads/42-new.png';
const TOO_LARGE = 'This photo is too large. Choose a smaller one.';
/**
 * Sent as a query parameter, so it is part of the request addresses; the tests look for it there
 * and make sure it does not reach the log.
 */
const TOKEN = sampleUserJson.token;

let logLines: string[];

beforeEach(async () => {
  // The HTML renderer times its own updates; a frozen clock makes it think they come too fast.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  registerHomeController();
  logLines = [];
  // The sink reads the variable on each line, not one fixed array, so lines land in the array made
  // for the running test.
  setDebugLogSink((line) => logLines.push(line));
  await openStoreSignedIn();
});

afterEach(() => {
  // Has to come before the real timers return, since it empties the fake clock. Timers still
  // waiting, such as a message's, are dropped instead of firing into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  setDebugLogSink(() => undefined);
});

/**
 * Moves the fake clock 400 ms on inside an async `act`, which also lets settled promises update
 * the screen. The step must stay shorter than the life of a snack bar, because many tests settle
 * first and read the message afterwards.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * Builds a successful course answer whose ids and short names follow the position:
 * `courses('Algebra', 'Physics')` gives 100/C0/Algebra and 101/C1/Physics. Tests rely on those
 * numbers when they press `profile-course-101`. Called without names, it is a success with an
 * empty list.
 */
const courses = (...names: string[]): FakeReply => ({
  status: 'success',
  courses: names.map((fullname, i) =>
    myCourseJson({ id: String(100 + i), shortname: `C${i}`, fullname }),
  ),
});

/** The fake academy, with the method and body of every request kept as well. */
function serve(overrides: Record<string, FakeReply> = {}): { fake: AcademyFake; sent: Sent[] } {
  // The overrides are spread last, so a test's reply replaces the default for that function and
  // the other defaults stay.
  const fake = installAcademyFake({
    get_enrol_courses: courses('Algebra', 'Physics', 'Chemistry'),
    edit_user: { status: 'success' },
    upload_image: { status: 'success', data: { image: 'https://academy.pelvar.test/u/1.png' } },
    delete_user_account: { status: 'success', data: null },
    ...overrides,
  });
  // Read after the fake is installed, so that the wrapper below hands each request on to the fake
  // and not to what was there before.
  const answer = sharedClient.fetchImpl;
  const sent: Sent[] = [];
  // Records the request before passing it on, so one that is held back or dropped still counts as
  // sent. `new URL` throws on a relative address, so the app must ask with full ones. A call
  // without a method is noted as GET, the default of fetch.
  sharedClient.fetchImpl = (input, init) => {
    const url = new URL(input);
    sent.push({
      fn: url.searchParams.get('function') ?? '',
      method: init?.method ?? 'GET',
      url,
      body: init?.body,
    });
    return answer(input, init);
  };
  return { fake, sent };
}

/**
 * Usual start of a test. The server is in place before the render, because the courses are asked
 * for at once. `userEvent` gets the fake clock to advance, as its own waits between events would
 * otherwise not end. The closing settle means that the first course answer, unless held, is
 * already drawn when this returns.
 */
async function showProfile(overrides: Record<string, FakeReply> = {}, arabic = false) {
  const server = serve(overrides);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderInApp(<StudentProfile />, { arabic });
  await settle();
  return { ...server, user };
}

/**
 * Reads the record from the device preferences and not from `appSession`, so it shows what a
 * restart of the app would find. A missing record throws, which fails the test at that point.
 */
function storedUser(): LoggedUser {
  const text = SharedPreferencesService.instance.getString(LOGGED_USER_KEY);
  if (text === null) throw new Error('no stored user');
  return LoggedUser.fromString(text);
}

const rowValue = (key: string) => screen.getByTestId(`profile-row-${key}-value`);

describe('the profile page', () => {
  it('shows the stored user, and the stored course count rather than the number of cards', async () => {
    await showProfile();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Sara Ali');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('student@pelvar.test');
    expect(within(screen.getByTestId('profile-row-name')).getByText('Name')).toBeOnTheScreen();
    expect(rowValue('name')).toHaveTextContent('Sara Ali');
    expect(rowValue('email')).toHaveTextContent('student@pelvar.test');
    expect(rowValue('phone')).toHaveTextContent('+966500000001');
    // The signed-in user's record says 2 while the fake sends three courses. Because the numbers
    // differ, the row can only pass by showing the stored count.
    expect(rowValue('courses-count')).toHaveTextContent('2');
    // The hyphen after `course` matters: without it the pattern would also match
    // `profile-courses-band` and count one too many.
    expect(screen.getAllByTestId(/^profile-course-/)).toHaveLength(3);
  });

  it('speaks Arabic where the texts have an Arabic form', async () => {
    await showProfile({}, true);
    // The last two texts are English in the Arabic app as well, and the list holds them to that.
    for (const text of [
      'الصفحة الشخصية',
      'البيانات الشخصية',
      'الإسم',
      'البريد الإلكتروني',
      'رقم الهاتف',
      'عدد الدورات المشترك بها',
      'My class',
      'Delete User',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('says there are no courses only when the server sent none', async () => {
    await showProfile({ get_enrol_courses: courses() });
    expect(within(screen.getByTestId('profile-courses-band')).getByText(EMPTY_TEXT)).toBeVisible();
    expect(screen.queryByTestId('try-again-error-widget')).toBeNull();
  });

  // The "fail" row carries a course on purpose: the band has to go by the status and not by the
  // presence of a list. The other rows cover an error status, unreadable JSON and no answer at
  // all, and all four must end in the same error view, not in the "not enrolled" text.
  it.each<[string, FakeReply]>([
    ['a "fail" status', { status: 'fail', courses: [myCourseJson()] }],
    ['a 500', { raw: '{}', status: 500 }],
    ['a truncated body', { raw: '{"status":"success","courses":[' }],
    ['a dropped connection', { drop: true }],
  ])('after %s the band shows the error view, whose retry asks again', async (_label, reply) => {
    const { fake } = await showProfile({ get_enrol_courses: reply });
    const band = within(screen.getByTestId('profile-courses-band'));
    expect(band.queryByText(EMPTY_TEXT)).toBeNull();
    expect(band.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    // The personal data does not depend on the course list.
    expect(rowValue('courses-count')).toHaveTextContent('2');
    // The reply is changed before the retry is pressed, and it holds one course, so the single
    // card below can only come from the second request.
    fake.reply('get_enrol_courses', courses('Algebra'));
    // The retry text is Arabic although the page was rendered in English here.
    fireEvent.press(band.getByText('حدث خطأ حاول مجددا'));
    await settle();
    expect(screen.getAllByTestId(/^profile-course-/)).toHaveLength(1);
  });

  it('shows the busy view while the list loads, then the cards', async () => {
    const fake = installAcademyFake({ get_enrol_courses: courses('Algebra') });
    // Held before the render, since the page sends this request on its own while it is being
    // shown. The settle below then passes without an answer, which leaves the busy view up.
    fake.hold('get_enrol_courses');
    renderInApp(<StudentProfile />);
    await settle();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(
      within(screen.getByTestId('profile-courses-band')).getByTestId('bussy-widget'),
    ).toBeOnTheScreen();
    await act(async () => fake.release());
    expect(screen.queryByTestId('bussy-widget')).toBeNull();
    expect(screen.getByText('Algebra')).toBeOnTheScreen();
  });

  it('a card opens that course; coming back finds the band as it was', async () => {
    const { fake, user } = await showProfile();
    await user.press(screen.getByTestId('profile-course-101'));
    await settle();
    expect(screen.getByTestId('course-profile-page')).toBeOnTheScreen();
    expect(screen.getByText('C1')).toBeOnTheScreen();
    await user.press(screen.getByTestId('normal-app-bar-back'));
    await settle();
    expect(stackDepth()).toBe(1);
    expect(screen.getByText('Physics')).toBeOnTheScreen();
    // Still the one request from the first showing: coming back from the course did not load the
    // list again.
    expect(fake.count('get_enrol_courses')).toBe(1);
  });

  it('pull to refresh shows the session as it is without asking for the courses', async () => {
    const { fake } = await showProfile();
    const edited = storedUser().copyWith({ firstName: 'Nora', phone: '+966511111111' });
    await act(() => appSession.replaceUser(edited));
    const scroll = screen.getByTestId('profile-scroll');
    // Calls the handler given to the refresh control in place of a pull gesture. The count below
    // must stay at 1, the first load.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(rowValue('name')).toHaveTextContent('Nora Ali');
    expect(rowValue('phone')).toHaveTextContent('+966511111111');
    expect(fake.count('get_enrol_courses')).toBe(1);
  });

  it('draws the user again whenever the session changes, whoever changed it', async () => {
    const { fake } = await showProfile();
    // Another controller's save, as an editing page left behind by an earlier profile page.
    const edited = storedUser().copyWith({ firstName: 'Nora', email: 'nora@pelvar.test' });
    await act(() => appSession.saveUser(edited));
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Nora Ali');
    expect(rowValue('email')).toHaveTextContent('nora@pelvar.test');
    // `copyWith` keeps the fields it is not given, so this change builds on the saved one: "Nora"
    // from before and "Saleh" from now give "Nora Saleh". Both ways of changing the session,
    // saving and replacing, have to redraw the page.
    await act(() => appSession.replaceUser(edited.copyWith({ lastName: 'Saleh' })));
    expect(rowValue('name')).toHaveTextContent('Nora Saleh');
    expect(fake.count('get_enrol_courses')).toBe(1);
  });

  it('a stored record that cannot be read leaves a page without the editing entry', async () => {
    await SharedPreferencesService.instance.setString(LOGGED_USER_KEY, 'not json');
    // Makes the session read the damaged record, as at the start of the app. Without it the
    // session would go on with the user signed in before the test, and the page would look normal.
    appSession.readAtStartUp();
    await showProfile();
    expect(screen.getByText('Personal data')).toBeOnTheScreen();
    // Nothing could be asked, so nothing says "not enrolled".
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-edit-button')).toBeNull();
    expect(screen.getByTestId('profile-delete-user')).toBeOnTheScreen();
  });
});

describe('deleting the account', () => {
  // Leaves the test with the confirmation dialog open and nothing sent for the deletion yet, so a
  // reply can still be changed or held before "Yes" is pressed.
  async function openDialog(overrides: Record<string, FakeReply> = {}) {
    const shown = await showProfile(overrides);
    await shown.user.press(screen.getByTestId('profile-delete-user'));
    return shown;
  }

  it('asks first; "No" closes the dialog and changes nothing', async () => {
    const { sent, user } = await openDialog();
    const dialog = within(screen.getByTestId('delete-user-dialog-card'));
    expect(dialog.getByText('Delete User')).toBeOnTheScreen();
    expect(dialog.getByText('Are you sure you want to delete your account?')).toBeOnTheScreen();
    expect(dialog.getByText('Yes')).toHaveStyle({ color: Palette.red, fontWeight: '700' });
    await user.press(dialog.getByText('No'));
    expect(screen.queryByTestId('delete-user-dialog')).toBeNull();
    expect(sent.filter((s) => s.fn === 'delete_user_account')).toHaveLength(0);
    // The rendered widget sits under the route `TestPage`, so this single name means that the
    // profile is the only page on the stack.
    expect(stackRouteNames()).toEqual(['TestPage']);
    expect(storedUser().firstName).toBe('Sara');
  });

  it('when the server answers 200, the session is forgotten and only the login screen is left', async () => {
    // The body is empty because the controller looks at the status alone: 200 gives "deleted"
    // whatever the answer says. The session is then ended before `deleteAccountAndLeave` clears
    // the stack down to the login page.
    const { sent, user } = await openDialog({ delete_user_account: { raw: '', status: 200 } });
    // The profile's courses are in the cache, under the person.
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [PERSON_SCOPE] })).not.toEqual([]);
    await user.press(screen.getByText('Yes'));
    await settle();
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [PERSON_SCOPE] })).toEqual([]);

    const deletes = sent.filter((s) => s.fn === 'delete_user_account');
    expect(deletes).toHaveLength(1);
    expect(deletes[0]!.method).toBe('DELETE');
    expect(deletes[0]!.body).toBeUndefined();
    expect(deletes[0]!.url.searchParams.get('token')).toBe(TOKEN);
    expect(deletes[0]!.url.pathname).toBe('/pelvarapis/academyApi/json.php');

    expect(screen.getByTestId('login-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-user-dialog')).toBeNull();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.queryByTestId('normal-app-bar-back')).toBeNull();
    const prefs = SharedPreferencesService.instance;
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
    // Null and not false: the flag is removed together with the user. While someone is signed in
    // it reads false, as the failed deletions below check.
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBeNull();
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  // The rows follow the two ways a deletion can miss. A 202 is an answer but not a 200, so it
  // counts as refused and shows the apology. A 401, a 500 or a dropped connection is a failed
  // request and shows the connection message. The 401 here names no reason, and so must not end
  // the session.
  it.each<[string, FakeReply, string]>([
    ['the server answers 202', { raw: '', status: 202 }, SORRY],
    ['the token is refused', { raw: '{"status":"fail"}', status: 401 }, NO_CONNECTION],
    ['the server fails', { raw: 'oops', status: 500 }, NO_CONNECTION],
    ['the connection drops', { drop: true }, NO_CONNECTION],
  ])(
    'when %s, the person stays on the profile, signed in, and is told',
    async (_l, reply, text) => {
      const { sent, user } = await openDialog({ delete_user_account: reply });
      await user.press(screen.getByText('Yes'));
      await settle();

      expect(sent.filter((s) => s.fn === 'delete_user_account')).toHaveLength(1);
      expect(stackRouteNames()).toEqual(['TestPage']);
      expect(screen.queryByTestId('delete-user-dialog')).toBeNull();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
      expect(rowValue('name')).toHaveTextContent('Sara Ali');
      const prefs = SharedPreferencesService.instance;
      expect(storedUser().token).toBe(TOKEN);
      expect(prefs.getBool(GUEST_FLAG_KEY)).toBe(false);
      // The dialog can be opened and answered again.
      await user.press(screen.getByTestId('profile-delete-user'));
      // `isDeleting` is true only for the states "loading" and "done". After a refusal or a
      // failure the button is therefore free again and the deletion can be repeated.
      expect(screen.getByTestId('delete-user-yes')).toBeEnabled();
    },
  );

  // The refusal that tells the app that the account is gone. Unlike the bare `{"status":"fail"}`
  // in the table above, which leaves the person signed in, it also carries an error text and a
  // reason, and it must end the session.
  const GONE_REFUSAL = {
    status: 'fail',
    error: 'This account no longer exists',
    reason: 'account deleted',
  };
  // Checks the whole sign-out: only the login page on the stack, the message, no stored record and
  // no user in memory. After such a refusal `deleteAccountAndLeave` finds the user already null
  // and returns without a message of its own, so the text seen here is the one about the missing
  // account. Passing `undefined` selects the English default.
  const signedOutWithMessage = (text = 'This account no longer exists') => {
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    expect(SharedPreferencesService.instance.getString(LOGGED_USER_KEY)).toBeNull();
    expect(appSession.user).toBeNull();
  };

  it('whose answer was lost: pressing again, the refusal for a deleted account signs out', async () => {
    const { fake, user } = await openDialog({ delete_user_account: { drop: true } });
    await user.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(NO_CONNECTION);
    // Gives the first message time to leave, so that the snack bar read at the end is the one for
    // the second attempt.
    await act(async () => jest.advanceTimersByTime(5000));
    fake.reply('delete_user_account', { raw: JSON.stringify(GONE_REFUSAL), status: 401 });
    await user.press(screen.getByTestId('profile-delete-user'));
    await user.press(screen.getByText('Yes'));
    await settle();
    signedOutWithMessage();
  });

  it.each<[string, boolean]>([
    ['English', false],
    ['Arabic', true],
  ])('whose answer was lost: any later call refused so signs out, in %s', async (_l, arabic) => {
    // Nothing is deleted here: the refusal meets the home page's own request for courses. It shows
    // that an ordinary read ends the session just as a repeated deletion does.
    serve({ get_enrol_courses: GONE_REFUSAL });
    renderInApp(<HomeMainParentPage />, { arabic });
    await settle();
    signedOutWithMessage(arabic ? 'هذا الحساب لم يعد موجودًا' : undefined);
    // Back does not return to the account's pages.
    expect(screen.queryByTestId('normal-app-bar-back')).toBeNull();
  });

  it("a late refusal for an earlier session's deleted account ends nothing", async () => {
    const { fake } = serve({ get_enrol_courses: GONE_REFUSAL });
    fake.hold('get_enrol_courses');
    renderInApp(<StudentProfile />);
    await settle();
    // Same person, same id, only another token. The held request went out with the old token, so
    // its refusal speaks of a session that is over, and the token is the one thing here that tells
    // the two apart.
    const next = new LoggedUser({ ...storedUser(), token: 'tok-of-the-next-user' });
    await act(() => appSession.saveUser(next));
    await act(async () => fake.release());
    await settle();
    expect(appSession.user?.token).toBe('tok-of-the-next-user');
    expect(stackRouteNames()).toEqual(['TestPage']);
  });

  it('from the shell, the way to the login screen asks the server for nothing else', async () => {
    const { sent } = serve();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderInApp(<HomeMainParentPage />);
    await settle();
    await user.press(screen.getByTestId('bottom-bar-item-2'));
    await settle();
    // Marks where the deletion starts. `sent` keeps growing, so slicing from this length leaves
    // out what the shell asked for while it was opening.
    const asked = sent.length;
    await user.press(screen.getByTestId('profile-delete-user'));
    await user.press(screen.getByText('Yes'));
    await settle();
    expect(stackRouteNames()).toEqual(['Login']);
    // The login screen asks for its own rights notice and WhatsApp number.
    const loginAsks = ['property_rights', 'aboutInfo'];
    // Takes out the login page's own requests. What remains must be the deletion alone; a tab that
    // reloaded its data when the session ended would show up here as an extra name.
    const shellAsks = sent.slice(asked).filter((s) => !loginAsks.includes(s.fn));
    expect(shellAsks.map((s) => s.fn)).toEqual(['delete_user_account']);
  });

  it('while the request runs, "Yes" shows progress and takes no second press', async () => {
    const { fake, sent, user } = await openDialog();
    fake.hold('delete_user_account');
    await user.press(screen.getByText('Yes'));
    expect(screen.getByTestId('delete-user-progress')).toBeOnTheScreen();
    await user.press(screen.getByTestId('delete-user-yes'));
    expect(sent.filter((s) => s.fn === 'delete_user_account')).toHaveLength(1);
    // The controller closes the dialog only after the request has ended, so it must still be there
    // while the reply is held.
    expect(screen.getByTestId('delete-user-dialog-card')).toBeOnTheScreen();
    await act(async () => fake.release());
    await settle();
    expect(stackRouteNames()).toEqual(['Login']);
  });
});

describe('editing the profile', () => {
  async function openEditing(overrides: Record<string, FakeReply> = {}, arabic = false) {
    const shown = await showProfile(overrides, arabic);
    await shown.user.press(screen.getByTestId('profile-edit-button'));
    await settle();
    return shown;
  }

  // The save and cancel buttons share the prefix of the text fields, so this finds them too.
  const field = (name: string) => screen.getByTestId(`edit-profile-${name}`);
  const edits = (sent: Sent[]) => sent.filter((s) => s.fn === 'edit_user');

  // Clears first, because `type` adds to what is already in the field. An empty text stops after
  // the clearing, which is how a test leaves a field blank.
  async function retype(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
    await user.clear(field(name));
    if (text !== '') await user.type(field(name), text);
  }

  async function save(user: ReturnType<typeof userEvent.setup>) {
    await user.press(field('save'));
    await settle();
  }

  it('opens filled from the stored user; a second opening refills all but the new password', async () => {
    const { user } = await openEditing();
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    expect(field('first-name')).toHaveDisplayValue('Sara');
    expect(field('last-name')).toHaveDisplayValue('Ali');
    expect(field('email')).toHaveDisplayValue('student@pelvar.test');
    expect(field('phone')).toHaveDisplayValue('+966500000001');
    expect(field('new-password')).toHaveDisplayValue('');

    await retype(user, 'first-name', 'Nora');
    await user.type(field('new-password'), 'secret1');
    await user.press(field('cancel'));
    await settle();
    expect(stackRouteNames()).toEqual(['TestPage']);

    await user.press(screen.getByTestId('profile-edit-button'));
    await settle();
    // The two fields part ways here. The names are filled again from the stored user at each
    // opening, so the abandoned "Nora" is gone. The new password has no stored value to be filled
    // from and stays in the form, which belongs to the profile page and outlives the editing page.
    expect(field('first-name')).toHaveDisplayValue('Sara');
    expect(field('new-password')).toHaveDisplayValue('secret1');
  });

  it.each([
    [false, 'Phone number1'],
    [true, 'رقم الهاتف1'],
  ])('the phone caption ends in the digit 1 (Arabic: %s)', async (arabic, caption) => {
    await openEditing({}, arabic);
    expect(screen.getByText(caption)).toBeOnTheScreen();
  });

  // A null message means that the text is accepted and the save goes out. The password rows mark
  // the limit: four characters are refused and five pass. The phone row has nine digits, which is
  // too short.
  it.each<[string, string, string | null]>([
    ['new-password', '', validatorMessages.passwordLength.en],
    ['new-password', '1234', validatorMessages.passwordLength.en],
    ['new-password', '12345', null],
    ['first-name', 'Sara2', validatorMessages.nameCharacters.en],
    ['email', 'sara@', validatorMessages.email.en],
    ['phone', '050000001', validatorMessages.phoneLength.en],
  ])('%s %j: message %j', async (name, text, message) => {
    const { sent, user } = await openEditing();
    // The password field opens empty, and an empty password blocks saving. Filling it first leaves
    // the field under test as the only possible reason for a refusal; the password rows overwrite
    // it on the next line.
    await user.type(field('new-password'), 'secret1');
    await retype(user, name, text);
    await save(user);
    if (message === null) {
      expect(edits(sent)).toHaveLength(1);
    } else {
      expect(screen.getByTestId(`edit-profile-${name}-error`)).toHaveTextContent(message);
      expect(edits(sent)).toHaveLength(0);
    }
  });

  it('sends every value as one parameter, in order, and never logs the address', async () => {
    // The save has to fail, because the failure is what writes to the log. The check for "Saving
    // the profile failed" proves that a line was written, so the missing password and token mean
    // something.
    const { sent, user } = await openEditing({ edit_user: { raw: '{}', status: 500 } });
    // The values hold characters with a meaning of their own in an address. Unescaped, `p&w=1 +x`
    // would arrive as the password `p` plus a separate parameter `w`, and a plus sign would be
    // read as a space.
    const typed = {
      'first-name': 'نورة بنت',
      'last-name': 'Al Saleh',
      email: 'n+1&x=y@pelvar.test',
      phone: '+(966)500000123',
      'new-password': 'p&w=1 +x',
    };
    for (const [name, text] of Object.entries(typed)) await retype(user, name, text);
    await save(user);

    const [edit] = edits(sent);
    expect(edit?.url.pathname).toBe('/pelvarapis/signleteacher/apis.php');
    // Compares the whole decoded list, so an extra, missing or reordered parameter fails as well
    // as a wrong value.
    expect([...edit!.url.searchParams.entries()]).toEqual([
      ['function', 'edit_user'],
      ['token', TOKEN],
      ['phone1', typed.phone],
      ['fname', typed['first-name']],
      ['lname', typed['last-name']],
      ['email', typed.email],
      ['newpassword', typed['new-password']],
    ]);
    const log = logLines.join('\n');
    expect(log).toContain('Saving the profile failed');
    expect(log).not.toContain('p&w=1');
    expect(log).not.toContain(TOKEN);
    // Even the parameter's name must be absent, which rules out logging the address with only its
    // values hidden.
    expect(log).not.toContain('newpassword');
  });

  it.each<[string, FakeReply]>([
    ['"success"', { status: 'success', data: {} }],
    // Only "fail" refuses, as the academy's contract says.
    ['a status that is neither', { status: 'pending' }],
    ['no status at all', {}],
  ])('on %s it closes, stores the edited user and says so in cyan', async (_l, reply) => {
    const { user } = await openEditing({ edit_user: reply });
    await retype(user, 'first-name', 'Nora');
    await retype(user, 'phone', '+966511111111');
    await user.type(field('new-password'), 'secret1');
    await save(user);

    expect(stackRouteNames()).toEqual(['TestPage']);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: Palette.cyan });
    expect(screen.getByText('Data updated successfully')).toBeOnTheScreen();
    expect(rowValue('name')).toHaveTextContent('Nora Ali');
    expect(rowValue('phone')).toHaveTextContent('+966511111111');

    const stored = storedUser();
    // Only the first name and the phone were edited; the rest must come through the save
    // unchanged, among them the token, the photo and the course count. The id is a BigInt, hence
    // `42n`.
    expect(stored).toMatchObject({
      id: 42n,
      username: 'student',
      firstName: 'Nora',
      lastName: 'Ali',
      image: sampleUserJson.image,
      token: TOKEN,
      email: 'student@pelvar.test',
      role: 'student',
      phone: '+966511111111',
      coursesCount: 2,
      isAdmin: false,
    });
    // The new password goes to the server only and must not end up in the record on the device.
    expect(SharedPreferencesService.instance.getString(LOGGED_USER_KEY)).not.toContain('secret1');
  });

  // The message depends on whether a usable exchange took place. A "fail" or unreadable body came
  // with an answer and asks to try again; a 500 or a lost connection blames the connection. In
  // each case the record is left alone, since it may change only after the server has accepted the
  // edit.
  it.each<[string, FakeReply, string]>([
    ['"fail"', { status: 'fail' }, 'Try again'],
    ['a truncated body', { raw: '{"status":' }, 'Try again'],
    ['a 500', { raw: '{}', status: 500 }, NO_CONNECTION],
    ['a dropped connection', { drop: true }, NO_CONNECTION],
  ])(
    'on %s the screen stays with its fields and the stored user is kept',
    async (_l, reply, strip) => {
      const { user } = await openEditing({ edit_user: reply });
      await retype(user, 'first-name', 'Nora');
      await user.type(field('new-password'), 'secret1');
      await save(user);

      expect(stackRouteNames()).toEqual(['TestPage', 'EditProfile']);
      expect(field('first-name')).toHaveDisplayValue('Nora');
      expect(field('new-password')).toHaveDisplayValue('secret1');
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(strip);
      expect(storedUser().firstName).toBe('Sara');
    },
  );

  it.each<[string, FakeReply, string]>([
    ['a "fail" answer asks', { status: 'fail' }, 'المحاولة مرة أخرى'],
    ['a dropped connection says', { drop: true }, 'تحقق من الاتصال بالانترنت وحاول مجددا'],
  ])('%s in Arabic when the Arabic texts are in force', async (_l, reply, text) => {
    const { user } = await openEditing({ edit_user: reply }, true);
    await user.type(field('new-password'), 'secret1');
    await save(user);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  it('going offline keeps the form and what was typed; back online, it saves', async () => {
    const NetInfo = require('@react-native-community/netinfo');
    const network = (type: string) =>
      act(() => {
        // Plays the part of the system by calling each listener registered on the mocked module so
        // far with the new state. The first argument of every recorded call is the listener.
        for (const [listener] of NetInfo.addEventListener.mock.calls) {
          listener({ type, isConnected: type !== 'none', isInternetReachable: type !== 'none' });
        }
      });
    const { user } = await openEditing();
    await retype(user, 'first-name', 'Nora');
    await user.type(field('new-password'), 'secret1');
    network('none');
    // The "no internet" view must not take the place of the editing page, because unmounting the
    // form could lose what was typed.
    expect(screen.queryByTestId('no-internet-connection')).toBeNull();
    expect(field('first-name')).toHaveDisplayValue('Nora');
    expect(field('new-password')).toHaveDisplayValue('secret1');
    network('wifi');
    expect(field('first-name')).toHaveDisplayValue('Nora');
    await save(user);
    expect(stackRouteNames()).toEqual(['TestPage']);
    expect(rowValue('name')).toHaveTextContent('Nora Ali');
  });

  it('in the shell, a save after the connection came back shows on the profile', async () => {
    const NetInfo = require('@react-native-community/netinfo');
    const network = (type: string) =>
      act(() => {
        for (const [listener] of NetInfo.addEventListener.mock.calls) {
          listener({ type, isConnected: type !== 'none', isInternetReachable: type !== 'none' });
        }
      });
    serve();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderInApp(<HomeMainParentPage />);
    await settle();
    await user.press(screen.getByTestId('bottom-bar-item-2'));
    await settle();
    await user.press(screen.getByTestId('profile-edit-button'));
    await settle();
    await retype(user, 'first-name', 'Nora');
    await user.type(field('new-password'), 'secret1');
    // Offline and online again while the editing page covers the shell. The profile beneath must
    // still be tied to the form being edited, which the new name on its row shows after the save.
    network('none');
    network('wifi');
    await settle();
    expect(field('first-name')).toHaveDisplayValue('Nora');
    await save(user);
    expect(stackRouteNames()).toEqual(['TestPage']);
    expect(rowValue('name')).toHaveTextContent('Nora Ali');
  });

  it('while a save is out, "Save" shows progress and takes no second press', async () => {
    const { fake, sent, user } = await openEditing();
    fake.hold('edit_user');
    await user.type(field('new-password'), 'secret1');
    await user.press(field('save'));
    expect(screen.getByTestId('edit-profile-save-progress')).toBeOnTheScreen();
    await user.press(field('save'));
    expect(edits(sent)).toHaveLength(1);
    await act(async () => fake.release());
    await settle();
    expect(stackRouteNames()).toEqual(['TestPage']);
  });

  it('an answer that comes after the person left the screen closes nothing else', async () => {
    const { fake, user } = await openEditing();
    fake.hold('edit_user');
    await retype(user, 'first-name', 'Nora');
    await user.type(field('new-password'), 'secret1');
    await user.press(field('save'));
    // Leaves while the save is still held. When the answer arrives, a course page is on top, and a
    // late attempt to close the editing page would take that one away. The edit itself still
    // counts, so the stored name changes.
    await user.press(field('cancel'));
    await settle();
    await user.press(screen.getByTestId('profile-course-100'));
    await settle();
    await act(async () => fake.release());
    await settle();
    expect(stackRouteNames()).toEqual(['TestPage', 'CourseProfile']);
    expect(storedUser().firstName).toBe('Nora');
  });
});

describe('the profile photo', () => {
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  // Kept so that the original class can be put back after each test; the replacement is global and
  // would otherwise reach tests outside this group.
  const NodeFormData = global.FormData;
  const picked: ImagePicker.ImagePickerAsset = {
    uri: 'file:///photos/me.png',
    fileName: 'me.png',
    mimeType: 'image/png',
    width: 64,
    height: 64,
  };
  let permission: jest.SpyInstance;
  let launch: jest.SpyInstance;

  beforeEach(() => {
    // The picker remembers uploaded photos beyond the life of its component, as the test with the
    // two tabs shows. Without this reset, a photo from one test would appear in the next.
    forgetUploadedPhotosForTests();
    // React Native's FormData keeps a file part as {uri, name, type}, as phones send it.
    global.FormData = RNFormData;
    permission = jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
    launch = jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [picked] });
  });

  afterEach(() => {
    global.FormData = NodeFormData;
    permission.mockRestore();
    launch.mockRestore();
  });

  // Looks the photo up again on each call, so it gives the address shown at that moment: the
  // picked file or the stored one.
  const shownUri = () => screen.getByTestId('image-picker-photo').props.source?.[0]?.uri;
  const uploads = (sent: Sent[]) => sent.filter((s) => s.fn === 'upload_image');

  async function pickFromGallery(user: ReturnType<typeof userEvent.setup>) {
    await user.press(screen.getByTestId('image-picker-widget'));
    await user.press(screen.getByText('Gallery'));
    // An empty async `act` lets the chain of promises from the picker to the upload run on without
    // moving the clock, so a message that appears is still there to be read.
    await act(async () => undefined);
  }

  it('asks for a source; a tap outside the dialog closes it without picking', async () => {
    const { user } = await showProfile();
    expect(shownUri()).toBe(sampleUserJson.image);
    await user.press(screen.getByTestId('image-picker-widget'));
    expect(screen.getByText('Select an image source')).toBeOnTheScreen();
    // The barrier sits beside the modal content, out of reach of screen readers.
    fireEvent.press(
      screen.getByTestId('image-source-dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByText('Select an image source')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });

  it('opens the gallery for one picture, as it is', async () => {
    const { user } = await showProfile();
    await pickFromGallery(user);
    expect(screen.queryByText('Select an image source')).toBeNull();
    // `objectContaining` allows further options. The three named ones keep the picture as it was
    // chosen: images only, no cropping step and full quality.
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
  });

  it('when the picker is cancelled nothing changes and nothing is sent', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    const { sent, user } = await showProfile();
    await pickFromGallery(user);
    expect(shownUri()).toBe(sampleUserJson.image);
    expect(uploads(sent)).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('opens the gallery without asking for a permission the system picker does not need', async () => {
    // The permission would be refused if it were asked for. The upload going out, together with
    // the untouched spy, shows that the gallery does not depend on it.
    permission.mockResolvedValue({ granted: false } as never);
    const { sent, user } = await showProfile();
    await pickFromGallery(user);
    expect(permission).not.toHaveBeenCalled();
    expect(launch).toHaveBeenCalled();
    expect(uploads(sent)).toHaveLength(1);
  });

  it('on Android the gallery opens without asking for a photo permission', async () => {
    permission.mockResolvedValue({ granted: false } as never);
    const { user } = await showProfile();
    await user.press(screen.getByTestId('image-picker-widget'));
    // Only the choice runs as on Android: the host's press feedback here is iOS's.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    // The answer of the picker is awaited inside the block, so the code that follows the choice
    // also sees Android. The `finally` puts the platform back even if the press throws.
    try {
      fireEvent.press(screen.getByText('Gallery'));
      await act(async () => undefined);
    } finally {
      os.restore();
    }
    expect(permission).not.toHaveBeenCalled();
    expect(launch).toHaveBeenCalled();
    expect(shownUri()).toBe(picked.uri);
  });

  it.each<[string, FakeReply, string, string | undefined]>([
    ['is stored', { status: 'success' }, 'Updated succesfull', Palette.green],
    ['is refused', { status: 'fail', error: 'not a picture' }, SORRY, undefined],
    ['answers unreadably', { raw: '{"status":"succ' }, SORRY, undefined],
    ['fails with a 500', { raw: '{}', status: 500 }, NO_CONNECTION, undefined],
    ['loses its connection', { drop: true }, NO_CONNECTION, undefined],
    [
      'is too large for the server',
      { raw: '{"status":"fail"}', status: 413 },
      TOO_LARGE,
      undefined,
    ],
  ])('an upload that %s', async (label, reply, strip, color) => {
    const { fake, sent, user } = await showProfile({ upload_image: reply });
    // Holds the answer so that the picked photo can be seen before the server has decided.
    fake.hold('upload_image');
    await pickFromGallery(user);
    // Shown at once, before the server has answered.
    expect(shownUri()).toBe(picked.uri);
    await act(async () => fake.release());

    const [upload] = uploads(sent);
    expect(upload?.method).toBe('POST');
    expect(upload?.url.searchParams.get('token')).toBe(TOKEN);
    expect(upload?.url.pathname).toBe('/pelvarapis/signleteacher/apis.php');
    // Only a stored photo stays; otherwise the profile's own photo comes back.
    expect(shownUri()).toBe(label === 'is stored' ? picked.uri : sampleUserJson.image);
    // Stays the same even in the successful row, because that answer names no new address to
    // store.
    expect(storedUser().image).toBe(sampleUserJson.image);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(strip);
    if (color !== undefined) {
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
    }
  });

  it('a photo too large for the server says so in Arabic too', async () => {
    const { user } = await showProfile({ upload_image: { raw: 'Too large', status: 413 } }, true);
    await pickFromGallery(user);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'هذه الصورة كبيرة جدًا. اختر صورة أصغر.',
    );
    expect(shownUri()).toBe(sampleUserJson.image);
  });

  // What is shown and what is stored are separate. In both rows the picked file stays on the
  // screen, while the record changes only when the answer names a new address.
  it.each<[string, FakeReply, string]>([
    ['names its new address', { status: 'success', data: { image: NEW_PHOTO } }, NEW_PHOTO],
    ['names no address', { status: 'success' }, sampleUserJson.image],
  ])(
    'an upload that %s is still the photo after another tab and back',
    async (_l, reply, stored) => {
      await openStoreSignedIn({ ...sampleUserJson });
      serve({ upload_image: reply });
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      renderInApp(<HomeMainParentPage />);
      await settle();
      await user.press(screen.getByTestId('bottom-bar-item-2'));
      await settle();
      await pickFromGallery(user);
      await settle();
      expect(screen.getByText('Updated succesfull')).toBeOnTheScreen();

      await user.press(screen.getByTestId('bottom-bar-item-1'));
      await settle();
      // The picker is really gone while the other tab is open, so the photo found after coming
      // back cannot have survived in the component's own state.
      expect(screen.queryByTestId('image-picker-widget')).toBeNull();
      await user.press(screen.getByTestId('bottom-bar-item-2'));
      await settle();
      expect(shownUri()).toBe(picked.uri);
      expect(storedUser().image).toBe(stored);
    },
  );

  // The second asset has neither a file name nor a type. Its name is the last part of the path,
  // `IMG_0001.JPG`, and the type `image/jpeg` follows from the ending, capital letters included.
  it.each<[string, ImagePicker.ImagePickerAsset, { name: string; type: string }]>([
    ['its own name and type', picked, { name: 'me.png', type: 'image/png' }],
    [
      'a name and type taken from its path',
      { uri: 'file:///data/cache/IMG_0001.JPG', width: 1, height: 1 },
      { name: 'IMG_0001.JPG', type: 'image/jpeg' },
    ],
  ])('the body is one part "image": the picked file with %s', async (_label, asset, expected) => {
    launch.mockResolvedValue({ canceled: false, assets: [asset] });
    const { sent, user } = await showProfile();
    await pickFromGallery(user);
    const body = uploads(sent)[0]?.body as InstanceType<typeof RNFormData>;
    // Comparing the full list also proves that the form has exactly one part.
    expect(body.getParts()).toEqual([
      {
        uri: asset.uri,
        name: expected.name,
        type: expected.type,
        fieldName: 'image',
        headers: {
          'content-disposition': `form-data; name="image"; filename="${expected.name}"`,
          'content-type': expected.type,
        },
      },
    ]);
  });

  it.each<[string, string]>([
    ['missing', ''],
    ['broken', 'https://academy.pelvar.test/pix/gone.png'],
  ])('a stored photo address that is %s shows a plain silhouette', async (_label, image) => {
    await openStoreSignedIn({ ...sampleUserJson, image });
    await showProfile();
    const photo = screen.queryByTestId('image-picker-photo');
    // No picture is loaded in the test, so the failure is sent by hand. The photo may already be
    // missing when there is no address to show, which is why it is looked up without insisting on
    // it.
    if (photo !== null) fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('image-picker-placeholder')).toBeOnTheScreen();
  });
});
