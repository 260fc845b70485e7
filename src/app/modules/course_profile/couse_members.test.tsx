/*
 * Renders the members list of a course for a signed-in teacher against a faked academy, then
 * checks what the screen shows and what was requested. Most tests hand one canned reply to a
 * helper that installs the fake, mounts the widget and moves a fake clock on until the reply has
 * been drawn. The fake it returns keeps the requested addresses and their counts, so a test can
 * also tell whether the list was fetched again. Session and clock are set up anew before each
 * test, since both are shared state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import { courseMemberJson } from '../../../../test/records/fixtures';
import { renderInApp, stackDepth } from '../../../../test/render';
import { openStoreSignedIn, sampleUserJson } from '../../../../test/session';
import { CourseMembersWidget } from './couse_members';

/**
 * The fields after the spread win over the sample user's, so the token expected in the request
 * below is this one.
 */
const TEACHER = { ...sampleUserJson, id: 4, role: 'teacher', token: 'tok-teacher-4' };

beforeEach(async () => {
  // The clock must be fake before anything renders, or `settle` could not move the timers started
  // by the widget.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await openStoreSignedIn(TEACHER);
});

afterEach(() => {
  // Pending timers are dropped while the clock is still fake, so none is left over for the next
  // test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Fires the timers due within 400 ms of fake time; the async `act` also lets promise callbacks and
 * the state updates they cause finish before the test reads the screen.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * Called with no arguments it gives `data: []`, a valid empty course, which the widget treats
 * differently from null or absent data.
 */
const members = (...list: unknown[]): FakeReply => ({ status: 'success', data: list });

/**
 * The fake has to be in place before the render, because the widget asks for its list without any
 * press.
 */
async function showMembers(reply: FakeReply, options: { arabic?: boolean } = {}) {
  const fake = installAcademyFake({ get_enrolled_users_members: reply });
  renderInApp(<CourseMembersWidget courseId="101" />, options);
  await settle();
  return fake;
}

const omar = courseMemberJson();
const lina = courseMemberJson({ id: '7', firstname: 'Lina', lastname: 'Karim', username: 'lina' });

describe('loading the members', () => {
  it('asks for the course by its id with the teacher’s token, once', async () => {
    const fake = await showMembers(members(omar));
    expect(fake.count('get_enrolled_users_members')).toBe(1);
    const url = new URL(fake.urls[0]!);
    expect(url.searchParams.get('courseID')).toBe('101');
    expect(url.searchParams.get('token')).toBe('tok-teacher-4');
  });

  it('shows the busy view while the reply is on its way', async () => {
    const fake = installAcademyFake({ get_enrolled_users_members: members(omar) });
    // Held before the render, so the 400 ms of `settle` cannot bring the reply; that is why this
    // test does not use `showMembers`.
    fake.hold('get_enrolled_users_members');
    renderInApp(<CourseMembersWidget courseId="101" />);
    await settle();
    expect(screen.getByTestId('bussy-widget')).toBeOnTheScreen();
    await act(async () => fake.release());
    expect(screen.queryByTestId('bussy-widget')).toBeNull();
    expect(screen.getByText('Omar Said')).toBeOnTheScreen();
  });

  it.each<[string, FakeReply]>([
    ['data null', { status: 'fail', error: 'Not allowed', data: null }],
    ['no data at all', { status: 'success' }],
  ])('a reply with %s shows the error view, never an endless wait', async (_label, reply) => {
    await showMembers(reply);
    expect(screen.queryByTestId('bussy-widget')).toBeNull();
    expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The 500 carries a well-formed empty list, so the status alone must make it an error. One bad
  // element fails the whole reply: Omar's record is valid beside a broken one, yet he must not
  // appear.
  it.each<[string, FakeReply]>([
    ['a 500', { raw: '{"data":[]}', status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['data that is not a list', { status: 'success', data: { id: '6' } }],
    ['a member without a last name', members(omar, courseMemberJson({ id: '8', lastname: null }))],
    ['a member whose id is a number', members(courseMemberJson({ id: 6 }))],
    ['a list element that is not an object', members(omar, 'Lina')],
  ])('after %s the error view shows, its retry disabled and no strip', async (_label, reply) => {
    await showMembers(reply);
    const error = screen.getByTestId('try-again-error-widget');
    expect(within(error).getByRole('button')).toBeDisabled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText('Omar Said')).toBeNull();
  });
});

describe('the list', () => {
  it.each([
    ['English', false],
    ['Arabic', true],
  ])('an empty course says so in the %s interface, in English', async (_label, arabic) => {
    await showMembers(members(), { arabic });
    expect(screen.getByText('Oops..there is no students in this course.')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-members-list')).toBeNull();
  });

  it('gives every member a card in list order: name, the id under it, a password button', async () => {
    const teacher = courseMemberJson({
      id: '9',
      firstname: 'Hana',
      lastname: 'Jaber',
      role: 'teacher',
    });
    // The ids run 7, 42, 9, which is neither numeric order (7, 9, 42) nor text order (42, 7, 9),
    // so a list that sorted by id would fail here.
    await showMembers(members(lina, omar, teacher));
    const cards = screen.getAllByTestId(/^course-member-card-/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      'course-member-card-7',
      'course-member-card-42',
      'course-member-card-9',
    ]);
    const card = within(screen.getByTestId('course-member-card-42'));
    expect(card.getByText('Omar Said')).toBeOnTheScreen();
    expect(card.getByText('42')).toBeOnTheScreen();
    // The subtitle is the identifier, never the user name.
    expect(card.queryByText('omar')).toBeNull();
    for (const c of cards) expect(within(c).getByText('change password')).toBeOnTheScreen();
  });

  it('labels the password button in Arabic in the Arabic interface', async () => {
    await showMembers(members(omar), { arabic: true });
    expect(screen.getByText('تغيير كلمة المرور')).toBeOnTheScreen();
  });

  it('keeps a name exactly as first name, one space, last name', async () => {
    await showMembers(members(courseMemberJson({ firstname: ' Omar', lastname: 'Said  ' })));
    expect(screen.getByText(' Omar Said  ')).toBeOnTheScreen();
  });

  it('shows a member without a picture and a very long name within its card', async () => {
    // The name is 41 characters repeated four times, 164 in all, and 169 with " Said".
    const long = 'Abdulrahman Mohammed Abdulaziz Al-Qahtani'.repeat(4);
    await showMembers(members(courseMemberJson({ firstname: long, user_image: '' })));
    const card = within(screen.getByTestId('course-member-card-42'));
    // The text node still holds the full name; the limit of two lines cuts just what is drawn.
    expect(card.getByText(`${long} Said`)).toHaveProp('numberOfLines', 2);
    expect(card.getByTestId('course-member-picture-42')).toBeOnTheScreen();
    expect(card.getByText('change password')).toBeOnTheScreen();
  });

  it('builds only the first cards of a course of 10,000 members', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      courseMemberJson({ id: String(1000 + i), firstname: `Student${i}` }),
    );
    await showMembers(members(...many));
    const built = screen.getAllByTestId(/^course-member-card-/).length;
    expect(built).toBeGreaterThan(0);
    // The bound fails if the list mounts a card for each member instead of a first batch.
    expect(built).toBeLessThanOrEqual(30);
    expect(screen.getByText('Student0 Said')).toBeOnTheScreen();
  });
});

describe('a member’s profile', () => {
  it('opens from the row; its back arrow returns to the list as it was', async () => {
    const fake = await showMembers(members(omar, lina));
    fireEvent.press(screen.getByTestId('course-member-row-7'));
    await settle();
    expect(stackDepth()).toBe(2);
    const profile = within(screen.getByTestId('course-member-profile'));
    // Searched inside the profile, because the list stays mounted beneath it.
    expect(profile.getByText('Name / Lina Karim')).toBeOnTheScreen();

    fireEvent.press(profile.getByTestId('normal-app-bar-back'));
    await settle();
    expect(stackDepth()).toBe(1);
    expect(screen.queryByTestId('course-member-profile')).toBeNull();
    expect(screen.getAllByTestId(/^course-member-card-/)).toHaveLength(2);
    // Still one request after coming back: the list was kept, not loaded again.
    expect(fake.count('get_enrolled_users_members')).toBe(1);
  });

  it('the password button opens the sheet, not the profile', async () => {
    await showMembers(members(omar));
    fireEvent.press(screen.getByTestId('course-member-change-password-42'));
    expect(screen.getByTestId('change-password-sheet')).toBeOnTheScreen();
    // A depth of 1 shows that the press did not also reach the row, which would have pushed the
    // profile.
    expect(stackDepth()).toBe(1);
  });
});
