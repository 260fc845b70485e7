/*
 * Checks the My class tab through its states, from loading to a grid, an empty grid or an error
 * with a retry, and then what a tap on a card does. Every test starts with a signed-in user, and
 * showMyClass installs the fake server before rendering, because the page requests its list on
 * mounting. Time moves only through settle, in steps of 400 ms. The last group checks which
 * courses are fetched ahead while the page sits idle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyCourse } from '../../core/data/models/my_course';
import { decodeJson } from '../../core/data/api/json';
import { appSession } from '../../core/session/session';
import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import { courseDetailsJson, myCourseJson } from '../../../../test/records/fixtures';
import { renderInApp, stackDepth } from '../../../../test/render';
import { openStoreSignedIn, registerHomeController } from '../../../../test/session';
import { CourseItemMyCourse } from './course_item_my_course';
import { MyCoursesPage } from './my_courses_page';

beforeEach(async () => {
  // The HTML renderer times its own updates; a frozen clock makes it think they come too fast.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  registerHomeController();
  // The list request is built from the logged-in user, and a card opens its course only when the
  // session is not a guest's.
  await openStoreSignedIn();
});

afterEach(() => {
  // Clears the fake clock's timers, so it has to run before the real clock is put back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * Ids count up from 100 and short names from C0, in the order given: named('Algebra', 'Physics')
 * makes Physics course 101 with short name C1. Tests below look cards up by these ids.
 */
const named = (...names: string[]): FakeReply => ({
  status: 'success',
  courses: names.map((fullname, i) =>
    myCourseJson({ id: String(100 + i), shortname: `C${i}`, fullname }),
  ),
});

/**
 * Returns the fake so that a test can change a reply later or count the requests made.
 */
async function showMyClass(reply?: FakeReply) {
  const fake = installAcademyFake(reply === undefined ? {} : { get_enrol_courses: reply });
  renderInApp(<MyCoursesPage />);
  await settle();
  return fake;
}

// The two names sit on either side of the limit: 16 characters are shown whole, while 17 are cut
// to the first 16 with three dots added.
it.each([
  ['sixteen chars ok', 'sixteen chars ok'],
  ['seventeen chars!!', 'seventeen chars!...'],
])('the card of %j reads %j', async (fullname, shown) => {
  await showMyClass(named(fullname));
  expect(screen.getByText('My class')).toBeOnTheScreen();
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it('a user enrolled in no course sees an empty grid, with no spinner and no error view', async () => {
  // With no names the reply is a success holding an empty list, which the page must tell apart
  // from a list that failed to load.
  await showMyClass(named());
  expect(screen.getByTestId('normal-app-bar')).toBeOnTheScreen();
  expect(screen.getByTestId('my-courses-grid')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^my-course-/)).toHaveLength(0);
  expect(screen.queryByTestId('bussy-widget')).toBeNull();
  expect(screen.queryByTestId('try-again-error-widget')).toBeNull();
});

it('shows the busy view while the list loads, never an empty grid', async () => {
  const fake = installAcademyFake({ get_enrol_courses: named('Algebra') });
  // The hold must be set before rendering, since the request leaves as the page mounts; the reply
  // then waits for release.
  fake.hold('get_enrol_courses');
  renderInApp(<MyCoursesPage />);
  await settle();
  expect(screen.getByTestId('bussy-widget')).toBeOnTheScreen();
  expect(screen.queryByTestId('my-courses-grid')).toBeNull();
  await act(async () => fake.release());
  expect(screen.getByText('Algebra')).toBeOnTheScreen();
  expect(screen.queryByTestId('bussy-widget')).toBeNull();
});

// The "fail" reply carries a valid course, so only its status can cause the error view. In the
// last case one bad course among two fails the whole list, rather than leaving a shorter grid.
it.each<[string, FakeReply]>([
  ['a "fail" status', { status: 'fail', courses: [myCourseJson()] }],
  ['a 500', { raw: '{}', status: 500 }],
  ['a truncated body', { raw: '{"status":"success","courses":[' }],
  [
    'one course without contacts',
    { status: 'success', courses: [myCourseJson(), myCourseJson({ id: '7', contacts: [] })] },
  ],
])('after %s the error view offers a retry, which loads the list again', async (_l, reply) => {
  const fake = await showMyClass(reply);
  expect(screen.getByTestId('normal-app-bar')).toBeOnTheScreen();
  expect(screen.queryByTestId('my-courses-grid')).toBeNull();
  expect(screen.getByTestId('try-again-error-widget')).toBeOnTheScreen();
  // The good reply has to be in place before the press, because the press sends the request at
  // once.
  fake.reply('get_enrol_courses', named('Algebra'));
  fireEvent.press(screen.getByText('حدث خطأ حاول مجددا'));
  await settle();
  expect(screen.getByText('Algebra')).toBeOnTheScreen();
  // One request on mounting and one from the retry; the page does not repeat a failed load by
  // itself.
  expect(fake.count('get_enrol_courses')).toBe(2);
});

it('a card opens the course page; coming back finds the grid as it was', async () => {
  const fake = await showMyClass(named('Algebra', 'Physics'));
  fireEvent.press(screen.getByTestId('my-course-101'));
  await settle();
  expect(screen.getByTestId('course-profile-page')).toBeOnTheScreen();
  // The short name of course 101, which shows that the tapped card's course was opened and not the
  // first one.
  expect(screen.getByText('C1')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('normal-app-bar-back'));
  await settle();
  expect(stackDepth()).toBe(1);
  expect(screen.getByText('Algebra')).toBeOnTheScreen();
  // Still one request: the page stayed mounted under the course page, so its loading effect did
  // not run again.
  expect(fake.count('get_enrol_courses')).toBe(1);
});

it('a guest who taps a card is asked to sign in', async () => {
  await showMyClass(named('Algebra'));
  // The session changes after the grid is drawn. The card asks whether the user is a guest at the
  // moment of the tap, so no new render is needed for the prompt to appear.
  await act(() => appSession.enterAsGuest());
  fireEvent.press(screen.getByTestId('my-course-100'));
  expect(screen.getByText('You need to login')).toBeOnTheScreen();
  expect(stackDepth()).toBe(1);
});

// This card's limit is shorter than the grid's 16: 'Mathematics, y' is 14 characters, counting the
// comma and the space.
it('the small card cuts the name to 14 characters', () => {
  const course = MyCourse.fromJson(
    decodeJson(JSON.stringify(myCourseJson({ fullname: 'Mathematics, year 10' }))),
  );
  renderInApp(<CourseItemMyCourse course={course} />);
  expect(screen.getByText('Mathematics, y...')).toBeOnTheScreen();
});

describe('fetching ahead', () => {
  // Keeps the property's descriptor, not just its value, so it can be put back exactly as it was
  // defined.
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  });

  /** The browser asks every page to save data (a data saver switched on). */
  function saveData() {
    // Must be configurable, or the cleanup after the test could not define the property again.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...(globalThis.navigator as object), connection: { saveData: true } },
      configurable: true,
    });
  }

  // The last column lists the course ids expected to be requested. With five cards the ids run
  // from 100 to 104, and only 100, 101 and 102 are asked for.
  it.each<[string, string[], boolean, string[]]>([
    ['one card: its course', ['Algebra'], false, ['100']],
    ['five cards: only the first three', ['A', 'B', 'C', 'D', 'E'], false, ['100', '101', '102']],
    ['a browser saving data: nothing', ['A', 'B', 'C'], true, []],
  ])('%s, in idle moments', async (_n, names, savingData, ids) => {
    // Comes before rendering, so the setting is already there when the page decides whether to
    // fetch.
    if (savingData) saveData();
    const fake = await showMyClass(named(...names));
    fake.reply('course_content_mobile', { status: 'success', data: courseDetailsJson() });
    // Six steps make 2.4 seconds, and each one lets replies be handled before the clock moves on.
    for (let i = 0; i < 6; i++) await settle();
    const asked = fake.urls
      .filter((u) => new URL(u).searchParams.get('function') === 'course_content_mobile')
      .map((u) => new URL(u).searchParams.get('courseID'));
    // Compares the order too, so the requests must follow the grid and ask for each course once.
    expect(asked).toEqual(ids);
  });
});
