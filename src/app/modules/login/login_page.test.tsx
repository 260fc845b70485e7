/*
 * Drives the rendered login screen by typing and pressing, then checks what is shown, stored, sent
 * and logged. Tests call serve first, because the page asks for the rights notice as it mounts,
 * then openLogin to render it and, for a sign-in, signIn to fill the form and press the button.
 * The clock is fake, so the pause after a successful sign-in passes only as a test advances it.
 * The setup gives each test an empty store and an empty log.
 */
import * as SecureStore from 'expo-secure-store';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { sharedClient } from '../../core/data/api/ApiCall';
import { SharedPreferencesService } from '../../core/data/shared_preferences/sharedpreference_service';
import { setDebugLogSink } from '../../core/logging/debug_log';
import { Palette } from '../../core/themes/colors';
import { resetSnackBarForTests } from '../../widgets/messages';
import { renderInApp, stackDepth } from '../../../../test/render';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
  sampleUserJson,
} from '../../../../test/session';
import { LoginPage } from './login_page';

/**
 * Gets the query parameters of the request; it may return a promise left pending, which lets a
 * test look at the screen while the request is under way.
 */
type Handler = (params: URLSearchParams) => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * One notice with the five fields the controller requires. Tests spread its first entry and
 * replace a field to make a broken one.
 */
const rights = {
  data: [
    {
      text: 'All rights reserved',
      company: 'Pelvar',
      year: '2024',
      text2: 'See',
      link: 'https://pelvar.test/terms',
    },
  ],
};
/**
 * A rejected fetch, a 404 and a 500 all end in this one message.
 */
const CHECK_CONNECTION = 'Check the internet connection and try again';

/** The academy as the login screen sees it; `login` answers the sign-in. */
function serve(login: Handler, extra: Record<string, Handler> = {}) {
  // A URL is recorded before its route is looked up, so requests answered with 404 or left pending
  // are in the list too.
  const urls: string[] = [];
  // The spread of extra comes last, so a test's handler for property_rights or aboutInfo replaces
  // the default one.
  const routes: Record<string, Handler> = {
    property_rights: () => json(rights),
    aboutInfo: () => json({ phonenumber: '966500000009' }),
    login,
    ...extra,
  };
  // Requests are told apart by their function parameter, not by path; a name without a route gets
  // a 404. The client is shared with the controller, so this must be set before the page renders.
  sharedClient.fetchImpl = async (url) => {
    urls.push(url);
    const route = routes[new URL(url).searchParams.get('function') ?? ''];
    return route ? route(new URL(url).searchParams) : json({}, 404);
  };
  // Filters when called, so it counts the sign-in requests sent up to that moment.
  return { logins: () => urls.filter((u) => new URL(u).searchParams.get('function') === 'login') };
}

const signedIn = () => json({ status: 'success', data: sampleUserJson });
/**
 * Returns a handler, while signedIn is one itself: serve(refused('no')) but serve(signedIn). The
 * error is unknown so that a test can send something other than text.
 */
const refused = (error: unknown) => () => json({ status: 'fail', error });

/**
 * User events wait between their steps, so they are given the fake clock to advance; without it
 * they would wait on timers that don't fire. The empty act lets the requests made on mounting be
 * answered before the test goes on.
 */
async function openLogin() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderInApp(<LoginPage />);
  await act(async () => undefined);
  return user;
}

/**
 * The closing act lets an immediate reply be handled. After a success the pause before the shell
 * is still to come, so callers advance the clock themselves.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.type(screen.getByTestId('login-email'), email);
  await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-button'));
  await act(async () => undefined);
}

/**
 * Throws when there is no bar, so reading it also checks that one is shown.
 */
const snackText = () => screen.getByTestId('snack-bar');

let logLines: string[];

// The sink pushes to whatever array logLines holds at the time, so replacing the array is enough
// to start a clean log.
beforeEach(async () => {
  jest.useFakeTimers();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  await openFreshStore();
  // The shell that a sign-in opens shows the home page.
  registerHomeController();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('signing in', () => {
  it('shows progress, then the idle button for 200 ms, then the shell alone on the stack', async () => {
    // Does nothing until the login request reaches the handler, which swaps in the real resolver.
    // It must therefore be called after signIn, not before.
    let answer: (r: Response) => void = () => undefined;
    serve(() => new Promise((resolve) => (answer = resolve)));
    const user = await openLogin();

    await signIn(user, 'student@pelvar.test', 'student1');
    expect(screen.getByTestId('login-progress')).toBeVisible();

    // The controller goes idle before it starts the pause, and the clock does not move here, so
    // the button is back while the login screen is still up.
    await act(async () => answer(signedIn()));
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.getByText('Log in')).toBeVisible();
    // One millisecond short of the 200 ms pause, so the shell must not be there yet; the single
    // millisecond that follows completes it.
    await act(async () => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    // The sign-in removes all earlier routes, so the login screen is gone and only the shell is
    // left.
    expect(stackDepth()).toBe(1);

    const prefs = SharedPreferencesService.instance;
    // A sign-in writes false; an untouched store would give null.
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBe(false);
    // Only the fields named here are compared, but year must be present as null: a record stored
    // without that key would not match.
    expect(JSON.parse(prefs.getString(LOGGED_USER_KEY)!)).toMatchObject({
      email: 'student@pelvar.test',
      year: null,
    });
  });

  it('Enter in the password field signs in with what was typed, as the button does', async () => {
    const academy = serve(signedIn);
    const user = await openLogin();
    await user.type(screen.getByTestId('login-email'), 'student@pelvar.test');
    // submitEditing sends the keyboard's submit event after the last character, so the button is
    // never pressed. The expected list has one entry, which also rules out a second request.
    await user.type(screen.getByTestId('login-password'), 'student1', { submitEditing: true });
    await act(async () => undefined);
    const sent = academy.logins().map((u) => new URL(u).searchParams);
    expect(sent.map((p) => [p.get('email'), p.get('password')])).toEqual([
      ['student@pelvar.test', 'student1'],
    ]);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
  });

  it('a device that refuses to store the session signs nobody in and says so', async () => {
    serve(signedIn);
    // Set after the store was opened, so the rejection meets a later write. Saving the user then
    // fails before the controller reaches its pause, and the catch branch shows the message.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const user = await openLogin();
    await signIn(user, 'student@pelvar.test', 'student1');
    // Twice the 200 ms pause, so a shell that was going to open would be open by now.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('snack-bar')).toBeVisible();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();
    const prefs = SharedPreferencesService.instance;
    // False is the mark of a sign-in; null, the flag never having been written, passes.
    expect(prefs.getBool(GUEST_FLAG_KEY)).not.toBe(false);
    expect(prefs.getString(LOGGED_USER_KEY)).toBeNull();
  });

  it("shows a refusal's error text exactly, in red, and keeps what was typed", async () => {
    serve(refused('Invalid email or password'));
    const user = await openLogin();
    await signIn(user, 'student@pelvar.test', 'wrong1');

    expect(snackText()).toHaveTextContent('Invalid email or password', { exact: true });
    expect(StyleSheet.flatten(snackText().props.style).backgroundColor).toBe(Palette.redAccent);
    // The controller reads the two text fields without clearing them, so a user can correct one
    // and press again.
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('student@pelvar.test');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong1');
    expect(screen.getByText('Log in')).toBeVisible();
    expect(stackDepth()).toBe(1);
  });

  // The handlers fail at successive steps: the request itself, decoding the body, reading the
  // reply's error, and building the user. The 500 carries the error text 'boom', which must not be
  // shown, and the 202 has an empty body, so its status text is what the reader receives and
  // reports.
  it.each<[string, Handler, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      CHECK_CONNECTION,
    ],
    ['status 404', () => json({}, 404), CHECK_CONNECTION],
    ['status 500', () => json({ status: 'fail', error: 'boom' }, 500), CHECK_CONNECTION],
    [
      'status 202',
      () => new Response('', { status: 202, statusText: 'Accepted' }),
      'login reply: expected an object, got "Accepted"',
    ],
    [
      'a reply that is not JSON',
      () => new Response('<html>oops</html>', { status: 200 }),
      'Unexpected token \'<\', "<html>oops</html>" is not valid JSON',
    ],
    [
      'a refusal whose error is not text',
      () => json({ status: 'fail', error: 7 }),
      'login reply.error: expected text, got 7',
    ],
    [
      'a success without a user',
      () => json({ status: 'success' }),
      'LoggedUser: expected an object, got null',
    ],
    [
      'a user without an e-mail',
      () => json({ status: 'success', data: { ...sampleUserJson, email: null } }),
      'LoggedUser.email: expected text, got null',
    ],
  ])('on %s shows its message and stores nothing', async (_case, login, message) => {
    serve(login);
    const user = await openLogin();
    await signIn(user, 'student@pelvar.test', 'student1');

    expect(snackText()).toHaveTextContent(message, { exact: true });
    expect(screen.getByText('Log in')).toBeVisible();
    // Null for both means neither was written. For a broken user record this holds because the
    // record is parsed before anything is saved.
    expect(SharedPreferencesService.instance.getBool(GUEST_FLAG_KEY)).toBeNull();
    expect(SharedPreferencesService.instance.getString(LOGGED_USER_KEY)).toBeNull();
  });

  // These characters mean something in a query string. Unencoded, a plus would read back as a
  // space, %25 as %, and 'x&password=evil' would split into a second password parameter.
  it.each([
    ['a+b&c=d%25@pelvar.test', 'p&ss=1+%'],
    ['sara@pelvar.test', 'كلمة سر'],
    ['x&password=evil@pelvar.test', 'two  spaces'],
  ])('sends e-mail %s and password %s to the server exactly as typed', async (email, password) => {
    const server = serve(refused('no'));
    const user = await openLogin();
    await signIn(user, email, password);

    const params = new URL(server.logins()[0]!).searchParams;
    // Compares the whole list of names in order, so a parameter split off from a typed value would
    // show up as an extra entry.
    expect([...params.keys()]).toEqual(['device_id', 'function', 'password', 'email']);
    expect(params.get('device_id')).toBe('123');
    expect(params.get('password')).toBe(password);
    expect(params.get('email')).toBe(email);
  });

  it('never writes what was typed to the debug log', async () => {
    const email = 'secret.person@pelvar.test';
    const password = 'hunter2&x';
    let attempt = 0;
    // Each press takes the next outcome: a refusal, a failed request, then a success. The broken
    // notice reply gives the log something to hold even if the sign-ins write nothing.
    serve(
      () =>
        [() => refused('no')(), () => Promise.reject(new Error('offline')), signedIn][attempt++]!(),
      {
        property_rights: () => new Response('not json'),
        aboutInfo: () => json({}, 500),
      },
    );
    const user = await openLogin();
    await signIn(user, email, password);
    act(() => resetSnackBarForTests());
    // The fields still hold what was typed, so a press alone sends the same e-mail and password
    // again.
    await user.press(screen.getByTestId('login-button'));
    await act(async () => undefined);
    await user.press(screen.getByTestId('login-button'));
    await act(async () => jest.advanceTimersByTime(1000));

    // Without this the loop would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(email);
      // The token comes from the server's reply, not the keyboard, but it must stay out of the log
      // as well.
      expect(line).not.toContain(sampleUserJson.token);
    }
  });
});

describe('the rest of the login screen', () => {
  // The second case types 18 letters, a to r, and the field keeps the first 15, a to o.
  it.each([
    ['drops spaces typed in the e-mail', 'login-email', 'sara @ pelvar.test', 'sara@pelvar.test'],
    [
      'stops the password at 15 characters',
      'login-password',
      'abcdefghijklmnopqr',
      'abcdefghijklmno',
    ],
  ])('%s', async (_case, field, typed, shown) => {
    serve(refused('no'));
    const user = await openLogin();
    await user.type(screen.getByTestId(field), typed);
    expect(screen.getByTestId(field)).toHaveDisplayValue(shown);
  });

  it('enters as a guest with the login screen left beneath and only the guest flag stored', async () => {
    // Replaces the empty store with a signed-in one before the page renders, so the null read at
    // the end shows that entering as a guest removes the stored user.
    await openStoreSignedIn();
    serve(refused('no'));
    const user = await openLogin();

    await user.press(screen.getByText('Login as guest'));
    await act(async () => jest.advanceTimersByTime(400));

    // Entering as a guest pushes the shell without removing anything, so the depth is 2, where a
    // sign-in leaves 1.
    expect(stackDepth()).toBe(2);
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    expect(SharedPreferencesService.instance.getBool(GUEST_FLAG_KEY)).toBe(true);
    expect(SharedPreferencesService.instance.getString(LOGGED_USER_KEY)).toBeNull();
  });

  it('opens the registration screen over the login screen', async () => {
    serve(refused('no'));
    const user = await openLogin();
    await user.press(screen.getByText('Create an account ?'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(stackDepth()).toBe(2);
    expect(screen.getByTestId('register-page')).toBeTruthy();
  });

  it('shows the rights notice once it has loaded; before that only the space before the year', async () => {
    let answer: (r: Response) => void = () => undefined;
    serve(refused('no'), { property_rights: () => new Promise((resolve) => (answer = resolve)) });
    await openLogin();
    const area = within(screen.getByTestId('rights-area'));
    expect(area.getByTestId('rights-text')).toHaveTextContent('', { exact: true });
    expect(area.getByTestId('rights-year')).toHaveTextContent(' ', {
      exact: true,
      // The default normalizer trims the text, which would turn the lone space into nothing;
      // returning it unchanged keeps the space in the comparison.
      normalizer: (t) => t,
    });

    await act(async () => answer(json(rights)));
    expect(area.getByText('All rights reserved')).toBeVisible();
    expect(area.getByText('Pelvar')).toBeVisible();
    expect(area.getByText('See')).toBeVisible();
    expect(area.getByTestId('rights-year')).toHaveTextContent(' 2024', {
      exact: true,
      normalizer: (t) => t,
    });
  });

  // The last column says whether a log line is expected. A reply without data counts as a refusal
  // and is not logged, while an empty list or a missing link is a failure and is.
  it.each([
    ['no notice at all', json({ status: 'fail' }), false],
    ['an empty list', json({ data: [] }), true],
    ['a notice without its link', json({ data: [{ ...rights.data[0], link: null }] }), true],
  ])('with %s shows no notice and no message', async (_case, reply, logged) => {
    serve(refused('no'), { property_rights: () => reply });
    await openLogin();
    expect(screen.getByTestId('rights-text')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(logLines.some((l) => l.includes('property_rights'))).toBe(logged);
  });

  // None of these is an object, so each would fail if the controller read past the first entry.
  it.each([
    ['a number', 7],
    ['a text', 'more'],
    ['null', null],
  ])('a notice followed by %s in the list is still shown', async (_case, after) => {
    serve(refused('no'), { property_rights: () => json({ data: [rights.data[0], after] }) });
    await openLogin();
    expect(await screen.findByText('All rights reserved')).toBeVisible();
  });

  it.each([
    ['opens the link when something can open it', true],
    ['logs the link when nothing can open it', false],
  ])('%s', async (_case, canOpen) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(canOpen);
    // The mock is shared by the tests, so calls recorded earlier are dropped; otherwise the check
    // that nothing was opened could fail because of another test.
    jest.mocked(Linking.openURL).mockClear();
    serve(refused('no'));
    const user = await openLogin();
    await user.press(screen.getByText('https://pelvar.test/terms'));
    await act(async () => undefined);

    if (canOpen) expect(Linking.openURL).toHaveBeenCalledWith('https://pelvar.test/terms');
    else {
      expect(Linking.openURL).not.toHaveBeenCalled();
      // The page still shows no error here; the log line is the only trace the controller leaves
      // of a link it could not open.
      expect(logLines).toContain('Could not launch https://pelvar.test/terms');
    }
  });

  it("opens a WhatsApp chat with the academy's number", async () => {
    jest.mocked(Linking.openURL).mockClear();
    serve(refused('no'));
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Contact us on WhatsApp' }));
    // The number is the one the aboutInfo route in serve returns, put straight after the host.
    expect(Linking.openURL).toHaveBeenCalledWith('https://wa.me/966500000009');
  });
});
