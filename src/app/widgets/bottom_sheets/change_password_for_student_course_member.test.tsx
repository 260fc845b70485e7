/*
 * Drives the change-password sheet from the course members list, as a signed-in teacher would,
 * against a fake academy server. A test opens the sheet for one member, types, and saves or
 * closes; it then checks the request's query, what is left on screen and which strip shows. Fake
 * timers carry the delays, so a test has to advance them before it looks for anything that comes
 * later. The spies and the log list are shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { setDebugLogSink } from '../../core/logging/debug_log';
import { CourseMembersWidget } from '../../modules/course_profile/couse_members';
import {
  installAcademyFake,
  type AcademyFake,
  type FakeReply,
} from '../../../../test/academy_fake';
import { courseMemberJson } from '../../../../test/records/fixtures';
import { renderInApp, stackDepth } from '../../../../test/render';
import { openStoreSignedIn, sampleUserJson } from '../../../../test/session';

/**
 * The token is distinctive because it is searched for twice: in the request, where it must be, and
 * in the debug log, where it must not.
 */
const TEACHER = { ...sampleUserJson, id: 4, role: 'teacher', token: 'tok-teacher-4' };
const SHEET = 'change-password-sheet';
const FIELD = 'change-password-field';
const GREEN = '#4CAF50';

/**
 * Spied on the prototype because the field's instance does not exist yet; the real focus still
 * runs.
 */
const focus = jest.spyOn(
  (TextInput as unknown as { prototype: { focus(): void } }).prototype,
  'focus',
);
const dismiss = jest.spyOn(Keyboard, 'dismiss');
let logged: string[];

// The spies are made once for the whole file, so without clearing them a focus or dismiss from an
// earlier test would satisfy a later one.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  focus.mockClear();
  dismiss.mockClear();
  logged = [];
  // Set before signing in, so lines logged during the sign-in are collected too.
  setDebugLogSink((line) => logged.push(line));
  await openStoreSignedIn(TEACHER);
});

afterEach(() => {
  // Timers still pending are dropped while the fake clock is in force, so none is left over from a
  // finished test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async act also lets promises and the React updates they cause settle after the timers have
 * fired.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** The members of a course with Omar (42), his sheet opened. */
async function openSheet(
  passwordReply: FakeReply = { status: 'success', data: { id: '42' } },
  options: { arabic?: boolean } = {},
): Promise<AcademyFake> {
  const fake = installAcademyFake({
    get_enrolled_users_members: { status: 'success', data: [courseMemberJson()] },
    changeUserPassword: passwordReply,
  });
  renderInApp(<CourseMembersWidget courseId="101" />, options);
  // The member's button exists only once the list has loaded and rendered.
  await advance(400);
  fireEvent.press(screen.getByTestId('course-member-change-password-42'));
  return fake;
}

/**
 * A query gives null when the sheet is absent, so the same helper serves the open and the closed
 * checks.
 */
const sheet = () => screen.queryByTestId(SHEET);
const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId(FIELD), text);
/**
 * Awaiting the act lets the fake's reply be handled too, so the outcome can be checked right
 * after, unless the reply is held.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('change-password-save')));
const strip = () => screen.queryByTestId('snack-bar');
/**
 * The fake also records the request that loads the members; filtering by function name makes a
 * length of 0 mean that no password was sent.
 */
const sent = (fake: AcademyFake) =>
  fake.urls
    .map((u) => new URL(u).searchParams)
    .filter((q) => q.get('function') === 'changeUserPassword');

describe('opening', () => {
  it('focuses the empty field at once, under an upper area of black at 80 %', async () => {
    await openSheet();
    expect(screen.getByTestId(FIELD)).toHaveProp('value', '');
    // `contexts` keeps the `this` of each focus call, which is the input that was focused; its
    // testID tells the password field from others.
    const focused = focus.mock.contexts as { props: { testID?: string } }[];
    expect(focused.some((input) => input.props.testID === FIELD)).toBe(true);
    // CC is 204, and 204 / 255 = 0.8.
    expect(screen.getByTestId(`${SHEET}-dim`)).toHaveStyle({ backgroundColor: '#000000CC' });
    expect(screen.getByText('New password')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('names the member it is for above a one-line field that hides the password', async () => {
    await openSheet();
    // Searched inside the sheet because the members list beneath shows the same name.
    expect(within(screen.getByTestId(SHEET)).getByText('Omar Said')).toBeOnTheScreen();
    const field = screen.getByTestId(FIELD);
    expect(field).toHaveProp('multiline', false);
    expect(field).toHaveProp('secureTextEntry', true);
    // Offered to a password manager as a new password, never kept as typed text.
    expect(field).toHaveProp('autoComplete', 'new-password');
    expect(field).toHaveProp('keyboardType', 'default');
  });

  it('speaks Arabic in the Arabic interface; the save label stays English', async () => {
    await openSheet(undefined, { arabic: true });
    expect(screen.getByText('كلمة المرور الجديدة')).toBeOnTheScreen();
    expect(screen.getByText('الغاء')).toBeOnTheScreen();
    expect(screen.getByText('Save new password')).toBeOnTheScreen();
  });
});

describe('closing without saving', () => {
  it.each<[string, () => Promise<void>]>([
    ['"Cancel"', async () => fireEvent.press(screen.getByTestId('change-password-cancel'))],
    ['the back action', async () => fireEvent(screen.getByTestId(SHEET), 'requestClose')],
    [
      'a tap above the panel, which clears the upper area first',
      async () => {
        fireEvent.press(screen.getByTestId(`${SHEET}-dim`));
        // The press only turns the area transparent; the sheet is still there until the timer
        // fires, hence the extra millisecond.
        expect(screen.getByTestId(`${SHEET}-dim`)).toHaveStyle({ backgroundColor: '#00000000' });
        await advance(1);
      },
    ],
  ])('%s closes the sheet and sends nothing', async (_label, close) => {
    const fake = await openSheet();
    typePassword('typed1');
    await close();
    expect(sheet()).toBeNull();
    expect(sent(fake)).toHaveLength(0);
    // Only the sheet may go: a depth of 1 and the member's name show that the page under it
    // stayed.
    expect(stackDepth()).toBe(1);
    expect(screen.getByText('Omar Said')).toBeOnTheScreen();
  });

  it('opens again with an empty field', async () => {
    await openSheet();
    typePassword('typed1');
    fireEvent.press(screen.getByTestId('change-password-cancel'));
    // Reopened with no time advanced in between, so the typed text must not survive even a quick
    // reopening.
    fireEvent.press(screen.getByTestId('course-member-change-password-42'));
    expect(screen.getByTestId(FIELD)).toHaveProp('value', '');
  });
});

describe('saving', () => {
  it('sends the text as typed for the member; the sheet closes, the green strip follows 200 ms later', async () => {
    const fake = await openSheet();
    // The outer spaces are deliberate: they have to reach the server untrimmed.
    typePassword(' n3w pass ');
    await save();
    expect(dismiss).toHaveBeenCalled();
    expect(
      sent(fake).map((q) => [q.get('new_password'), q.get('user_id'), q.get('token')]),
    ).toEqual([[' n3w pass ', '42', 'tok-teacher-4']]);
    expect(sheet()).toBeNull();
    expect(strip()).toBeNull();
    // 199 ms and then 1 ms pin the delay from both sides: no strip just before 200 ms, the strip
    // exactly at it.
    await advance(199);
    expect(strip()).toBeNull();
    await advance(1);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: GREEN });
    expect(screen.getByText('Updated succesfull')).toBeOnTheScreen();
  });

  it('Enter in the field saves, as the button does', async () => {
    const fake = await openSheet();
    typePassword('secret42');
    await act(async () => fireEvent(screen.getByTestId(FIELD), 'submitEditing'));
    expect(sent(fake).map((q) => [q.get('new_password'), q.get('user_id')])).toEqual([
      ['secret42', '42'],
    ]);
    expect(sheet()).toBeNull();
  });

  it('says so in Arabic in the Arabic interface', async () => {
    await openSheet(undefined, { arabic: true });
    typePassword('n3wpass');
    await save();
    await advance(200);
    expect(screen.getByText('تم التحديث بنجاح')).toBeOnTheScreen();
  });

  it('a reply without data changes nothing: the sheet stays with its text, no strip', async () => {
    await openSheet({ status: 'fail', error: 'forbidden', data: null });
    typePassword('n3wpass');
    await save();
    // Well past the 200 ms of the success strip, so a strip that was merely late would be caught.
    await advance(500);
    expect(sheet()).toBeOnTheScreen();
    expect(screen.getByTestId(FIELD)).toHaveProp('value', 'n3wpass');
    expect(strip()).toBeNull();
  });

  // The 500 carries a body with data, so the status alone must make it a failure. These differ
  // from a readable reply with null data, which shows no strip.
  it.each<[string, FakeReply]>([
    ['a 500', { raw: '{"data":{}}', status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { raw: 'Fatal error' }],
  ])('after %s "sorry!..prolem from us." shows over the sheet, which stays', async (_l, reply) => {
    await openSheet(reply);
    typePassword('n3wpass');
    await save();
    // The sheet is a Modal with its own message host; a strip in the page's host would lie under
    // it, so the text is looked for inside the sheet.
    const open = within(screen.getByTestId(SHEET));
    expect(open.getByText('sorry!..prolem from us.')).toBeOnTheScreen();
    expect(screen.getByTestId(FIELD)).toHaveProp('value', 'n3wpass');
  });

  it('the failure text is Arabic in the Arabic interface', async () => {
    await openSheet({ drop: true }, { arabic: true });
    typePassword('n3wpass');
    await save();
    expect(
      within(screen.getByTestId(SHEET)).getByText('نأسف ..حدثت مشكلة من جانبنا'),
    ).toBeOnTheScreen();
  });

  // Spaces alone count as empty here, though spaces around real text are sent as typed.
  it.each([
    ['empty', '', false, 'Please fill this field.'],
    ['made of spaces', '   ', false, 'Please fill this field.'],
    ['empty, in Arabic', '', true, 'رجاءا قم بملأ هذا الحقل'],
  ])(
    'a password %s is not sent; the field asks to be filled',
    async (_l, text, arabic, message) => {
      const fake = await openSheet(undefined, { arabic });
      typePassword(text);
      await save();
      expect(screen.getByTestId(`${FIELD}-error`)).toHaveTextContent(message);
      expect(sent(fake)).toHaveLength(0);
      expect(sheet()).toBeOnTheScreen();
    },
  );

  it('each press sends its own request, even while one is on its way', async () => {
    const fake = await openSheet();
    // Held replies keep the first request unfinished while the second press happens.
    fake.hold('changeUserPassword');
    typePassword('n3wpass');
    await save();
    await save();
    expect(fake.held()).toEqual(['changeUserPassword', 'changeUserPassword']);
    await act(async () => fake.release());
    expect(sheet()).toBeNull();
    await advance(200);
    // getByText throws on more than one match, so two successes must not leave two strips on
    // screen.
    expect(screen.getByText('Updated succesfull')).toBeOnTheScreen();
  });

  it('a late success of a closed sheet leaves a newer sheet open', async () => {
    const fake = await openSheet();
    fake.hold('changeUserPassword');
    typePassword('first1');
    await save();
    fireEvent.press(screen.getByTestId('change-password-cancel'));
    fireEvent.press(screen.getByTestId('course-member-change-password-42'));
    // The first sheet's success arrives only now, with the second sheet open; closing on it would
    // discard what the user is doing there.
    await act(async () => fake.release());
    expect(sheet()).toBeOnTheScreen();
    expect(stackDepth()).toBe(1);
  });

  it('the typed password never reaches the debug log', async () => {
    const fake = await openSheet({ drop: true });
    typePassword('s3cret-pw');
    await save();
    // The second save takes the other failure path, a readable refusal after a dropped connection,
    // so what both of them log is checked.
    fake.reply('changeUserPassword', { status: 'fail', data: null });
    await save();
    // With an empty log the two checks below would pass without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('s3cret-pw');
    expect(logged.join('\n')).not.toContain('tok-teacher-4');
  });
});
