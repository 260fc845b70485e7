import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sharedClient } from '../../core/data/api/ApiCall';
import { SharedPreferencesService } from '../../core/data/shared_preferences/sharedpreference_service';
import { setDebugLogSink } from '../../core/logging/debug_log';
import { appNavigator } from '../../core/navigation/app_navigator';
import { routeToPage } from '../../utils/routing_utils';
import { validatorMessages } from '../../utils/validators';
import { renderInApp, stackDepth } from '../../../../test/render';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  openFreshStore,
  registerHomeController,
  sampleUserJson,
} from '../../../../test/session';

/**
 * A handler may answer at once or return a promise, which lets a test hold a request open or make
 * it fail as a lost connection does.
 */
type Register = (params: URLSearchParams) => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Expected both for a rejected fetch and for a status 500.
 */
const CHECK_CONNECTION = 'Check the internet connection and try again';

/**
 * Replaces the shared client's fetch and returns the list of registration requests. The list is
 * live: it is empty when returned and grows as requests go out, so tests read it after pressing
 * create.
 */
function serve(register: Register) {
  const sent: URLSearchParams[] = [];
  sharedClient.fetchImpl = async (url) => {
    const params = new URL(url).searchParams;
    // Anything but a registration, such as what the home shell asks after sign-in, gets a 404 and
    // stays out of `sent`, so the list's length counts registrations alone.
    if (params.get('function') !== 'register') return json({}, 404);
    // Recorded before the reply is made, so a request counts even when its handler rejects or has
    // not answered yet.
    sent.push(params);
    return register(params);
  };
  return sent;
}

/**
 * The phone is only the local part. Typing adds to what the field holds, so "+966" followed by
 * "500000001" is sent as "+966500000001".
 */
const typed = {
  'register-first-name': 'Sara',
  'register-last-name': 'Ali',
  'register-email': 'sara@pelvar.test',
  'register-phone': '500000001',
  'register-password': 'pass1',
};
type Field = keyof typeof typed;

/**
 * Pushes the page over "Login screen", giving a stack of two: later checks read a depth of 2 as
 * still here and 1 as left. The user events get the fake clock's own advance for their delays, and
 * 400 ms pass for the page to open.
 */
async function openRegister(arabic = false) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderInApp(<Text>Login screen</Text>, { arabic });
  await act(async () => appNavigator.push(routeToPage('Register')));
  await act(async () => jest.advanceTimersByTime(400));
  return user;
}

/** Fills every field (the phone after its "+966"), with `replace` typed over a field instead. */
async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  replace: Partial<Record<Field, string>> = {},
) {
  // `Object.entries` widens the keys to string; the cast restores the field ids, so `replace[id]`
  // type-checks.
  for (const [id, value] of Object.entries(typed) as [Field, string][]) {
    const field = screen.getByTestId(id);
    // Only a replaced field is cleared. The phone otherwise keeps its "+966", while a replacement
    // such as "0501234567" becomes the field's whole text.
    if (id in replace) await user.clear(field);
    const text = replace[id] ?? value;
    if (text !== '') await user.type(field, text);
  }
}

async function pressCreate(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByTestId('register-create-button'));
  // The press starts asynchronous work. This empty act lets the pending promises and the renders
  // they cause finish before a test looks at the screen.
  await act(async () => undefined);
}

let logLines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  logLines = [];
  // The callback reads the variable on each call, so lines go to the array made for the current
  // test.
  setDebugLogSink((line) => logLines.push(line));
  await openFreshStore();
  registerHomeController();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('registration', () => {
  it('opens with the country code in the phone field', async () => {
    await openRegister();
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('+966');
    expect(screen.getByText('JOIN PELVAR ACADEMY')).toBeVisible();
  });

  it('on an empty form shows every message under its field and sends nothing', async () => {
    const sent = serve(() => json({ status: 'fail', error: 'no' }));
    const user = await openRegister();
    // The phone field starts with the country code, so the form is not empty until this is
    // cleared.
    await user.clear(screen.getByTestId('register-phone'));
    await pressCreate(user);

    for (const id of Object.keys(typed)) expect(screen.getByTestId(`${id}-error`)).toBeVisible();
    expect(screen.getByTestId('register-first-name-error')).toHaveTextContent(
      validatorMessages.fillField.en,
    );
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      validatorMessages.passwordLength.en,
    );
    expect(sent).toHaveLength(0);
  });

  // Each row gives a name, the fields to replace, the field expected to fail and its message; two
  // nulls mean the form is valid. The pairs sit on both sides of a limit: 4 and 5 password
  // characters, 9 and 10 local digits.
  it.each<[string, Partial<Record<Field, string>>, Field | null, string | null]>([
    [
      'a 4-character password',
      { 'register-password': 'abcd' },
      'register-password',
      validatorMessages.passwordLength.en,
    ],
    ['a 5-character password', { 'register-password': 'abcde' }, null, null],
    [
      'a local number of nine digits',
      { 'register-phone': '050123456' },
      'register-phone',
      validatorMessages.phoneLength.en,
    ],
    ['a local number of ten digits', { 'register-phone': '0501234567' }, null, null],
    [
      'a name with a digit',
      { 'register-last-name': 'Ali2' },
      'register-last-name',
      validatorMessages.nameCharacters.en,
    ],
    [
      'an address with two at signs',
      { 'register-email': 'a@b@pelvar.test' },
      'register-email',
      validatorMessages.email.en,
    ],
  ])('with %s', async (_case, replace, badField, message) => {
    // The server refuses, so a valid row ends at the sent request without signing anyone in.
    const sent = serve(() => json({ status: 'fail', error: 'no' }));
    const user = await openRegister();
    await fillIn(user, replace);
    await pressCreate(user);

    if (badField === null) {
      expect(sent).toHaveLength(1);
      // A local number goes out as typed, with no country code put before it.
      if (replace['register-phone']) expect(sent[0]!.get('phone1')).toBe(replace['register-phone']);
    } else {
      expect(screen.getByTestId(`${badField}-error`)).toHaveTextContent(message!, { exact: true });
      expect(sent).toHaveLength(0);
    }
  });

  it('signs the new account in and, 200 ms later, leaves the shell alone on the stack', async () => {
    const sent = serve(() =>
      json({ status: 'success', data: { ...sampleUserJson, email: 'sara@pelvar.test' } }),
    );
    const user = await openRegister();
    await fillIn(user);
    await pressCreate(user);

    // Compares the whole parameter set, so an added, missing or renamed parameter fails here.
    expect(Object.fromEntries(sent[0]!)).toEqual({
      function: 'register',
      fname: 'Sara',
      lname: 'Ali',
      email: 'sara@pelvar.test',
      password: 'pass1',
      phone1: '+966500000001',
    });
    const prefs = SharedPreferencesService.instance;
    // False is a stored value here; the failure tests below expect null, meaning the flag was not
    // written.
    expect(prefs.getBool(GUEST_FLAG_KEY)).toBe(false);
    expect(JSON.parse(prefs.getString(LOGGED_USER_KEY)!)).toMatchObject({
      email: 'sara@pelvar.test',
    });

    // At 199 ms the pause is still running. The next 401 ms bring the total to 600: past the 200
    // ms mark, with 400 ms left for the shell to open. A depth of 1 shows that both the login and
    // the registration page were removed.
    await act(async () => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(401));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    expect(stackDepth()).toBe(1);
  });

  it.each([
    ['a+b&c=d%25@pelvar.test', 'p&s=+ %'],
    ['sara@pelvar.test', 'كلمة سر'],
  ])('sends %s and the password %s as typed, each as one parameter', async (email, password) => {
    const sent = serve(() => json({ status: 'fail', error: 'no' }));
    const user = await openRegister();
    await fillIn(user, { 'register-email': email, 'register-password': password });
    await pressCreate(user);

    expect([...sent[0]!.keys()]).toEqual([
      'function',
      'fname',
      'lname',
      'email',
      'password',
      'phone1',
    ]);
    expect(sent[0]!.get('email')).toBe(email);
    expect(sent[0]!.get('password')).toBe(password);
  });

  it("shows a refusal's error text and keeps every typed value, the password too", async () => {
    serve(() => json({ status: 'fail', error: 'This email is already registered' }));
    const user = await openRegister();
    await fillIn(user);
    await pressCreate(user);

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('This email is already registered', {
      exact: true,
    });
    expect(screen.getByTestId('register-password')).toHaveDisplayValue('pass1');
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('+966500000001');
    expect(screen.getByTestId('register-first-name')).toHaveDisplayValue('Sara');
    expect(stackDepth()).toBe(2);
  });

  // The rows fail at successive stages: the fetch itself, the status, the JSON parsing, and the
  // reading of the user from a reply that says "success". The first two share one general message;
  // the others show the error's own text.
  it.each<[string, Register, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      CHECK_CONNECTION,
    ],
    ['status 500', () => json({}, 500), CHECK_CONNECTION],
    [
      'a reply that is not JSON',
      () => new Response('<html>', { status: 200 }),
      'Unexpected token \'<\', "<html>" is not valid JSON',
    ],
    [
      'a success without a user',
      () => json({ status: 'success', data: [] }),
      'LoggedUser: expected an object, got an empty list',
    ],
  ])('on %s shows the failure and stores nothing', async (_case, register, message) => {
    serve(register);
    const user = await openRegister();
    await fillIn(user);
    await pressCreate(user);

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message, { exact: true });
    expect(SharedPreferencesService.instance.getBool(GUEST_FLAG_KEY)).toBeNull();
    expect(screen.getByTestId('register-password')).toHaveDisplayValue('pass1');
  });

  it('sends one request however often create is pressed while it is out, then takes presses again', async () => {
    // Holds the resolver of the latest request; it does nothing until a request has been made.
    let answer: (r: Response) => void = () => undefined;
    const sent = serve(() => new Promise((resolve) => (answer = resolve)));
    const user = await openRegister();
    await fillIn(user);
    // The first press leaves its request unanswered, so the state stays "loading" and the next two
    // presses must be ignored.
    await pressCreate(user);
    await pressCreate(user);
    await pressCreate(user);

    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('register-create-button-progress')).toBeVisible();

    // A refusal ends the loading state, so the caption replaces the progress sign and the next
    // press sends a second request.
    await act(async () => answer(json({ status: 'fail', error: 'Please fill in every field' })));
    expect(screen.getByText('Create a new student account')).toBeVisible();
    await pressCreate(user);
    expect(sent).toHaveLength(2);
  });

  it('never writes what was typed to the debug log', async () => {
    serve(() => json({ status: 'success', data: sampleUserJson }));
    const user = await openRegister();
    await fillIn(user, { 'register-password': 'hunter22' });
    await pressCreate(user);
    // Runs past the 200 ms pause and the opening of the shell, so lines logged during those steps
    // are checked as well.
    await act(async () => jest.advanceTimersByTime(1000));

    for (const line of logLines) {
      for (const value of ['hunter22', 'sara@pelvar.test', '+966500000001', sampleUserJson.token]) {
        expect(line).not.toContain(value);
      }
    }
  });

  it('in the Arabic interface shows the Arabic captions and messages', async () => {
    const sent = serve(() => json({ status: 'fail', error: 'no' }));
    const user = await openRegister(true);
    expect(screen.getByText('الاسم الاول')).toBeVisible();
    expect(screen.getByText('Last name')).toBeVisible();
    // Pressed by its caption, which also proves the Arabic text is on the button. The untouched
    // names then fail validation, and the "Last name" field gives its message in Arabic although
    // its label is English.
    await user.press(screen.getByText('انشاء حساب متدرب جديد'));
    expect(screen.getByTestId('register-first-name-error')).toHaveTextContent(
      validatorMessages.fillField.ar,
    );
    expect(screen.getByTestId('register-last-name-error')).toHaveTextContent(
      validatorMessages.fillField.ar,
    );
    expect(sent).toHaveLength(0);
  });

  it('"Cancel" returns to the login screen', async () => {
    const user = await openRegister();
    await user.press(screen.getByText('Cancel'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(stackDepth()).toBe(1);
    expect(screen.getByText('Login screen')).toBeVisible();
  });
});
