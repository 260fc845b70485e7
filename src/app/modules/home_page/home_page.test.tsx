/*
 * Renders the home page against a fake academy server and checks what guests and signed-in users
 * see, which calls go out and where taps lead. Each test first opens a store, because the session
 * left there decides whether the page treats the user as a guest. Most then go through showHome,
 * which returns once no reply is held back, so the checks meet a finished page. Two render the
 * page directly: one to look at it while replies are still held, one to switch the interface to
 * Arabic.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { whatsAppChatBase } from '../../core/config/settings';
import { SharedPreferencesService } from '../../core/data/shared_preferences/sharedpreference_service';
import { appSession } from '../../core/session/session';
import { installAcademyFake, type AcademyFake } from '../../../../test/academy_fake';
import { categoryJson, stageJson } from '../../../../test/records/fixtures';
import { renderInApp, stackDepth } from '../../../../test/render';
import {
  GUEST_FLAG_KEY,
  LOGGED_USER_KEY,
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
} from '../../../../test/session';
import { HomeController } from './home_controller';
import { HomePage } from './home_page';

// The previews play YouTube; here it is enough to see which addresses they were given.
jest.mock('../../widgets/video_player/youtube_player_example', () => {
  // Jest lifts this mock above the imports, so the factory loads Text itself instead of using an
  // imported binding that may not be ready.
  const { Text } = require('react-native');
  return {
    YoutubePlayerExample: ({ videoUrl }: { videoUrl: string }) => (
      <Text testID="video-preview">{videoUrl}</Text>
    ),
  };
});

/**
 * What startFirstFetches asks for when the user is signed in. A guest's page leaves out
 * get_enrol_courses.
 */
const FIRST_FETCHES = [
  'get_enrol_courses',
  'aboutInfo',
  'our_teachers',
  'our_teachers2',
  'getCategoriesWithSubcategories',
];

/**
 * Kept at this level so the log-out test can still question the controller after the page has
 * gone.
 */
let home: HomeController;

beforeEach(() => {
  // The HTML renderer times its own updates; a frozen clock makes it think they come too fast.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Has to come before any render: HomePage takes its controller from the registry the first time
  // it is drawn.
  home = registerHomeController();
});

afterEach(() => {
  // What is left (a splash on its way to a new shell) is not these tests' business.
  jest.clearAllTimers();
  // The real clock comes back last, since clearing pending timers works on the fake one.
  jest.useRealTimers();
});

/** Lets a page transition finish. */
async function settle() {
  // The async act also lets promise callbacks and state updates set off by those 400 ms run before
  // the test goes on.
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * The default fake is installed as the call begins, so it is in place before the page mounts and
 * starts fetching. It is returned for tests that count calls or change a reply later.
 */
async function showHome(fake: AcademyFake = installAcademyFake()) {
  renderInApp(<HomePage />);
  await screen.findByTestId('home-page');
  // The page is built again once every first fetch has answered.
  await waitFor(() => expect(fake.held()).toEqual([]));
  // An empty act gives the callbacks behind the last reply a chance to run, among them the one
  // that stores the new courses and description. Without it a check could still meet the first
  // build.
  await act(async () => {});
  return fake;
}

/** The person pulls the page down past its top. */
async function pullDown() {
  // The lookup throws unless exactly one RefreshControl is on screen. The event runs HomeLayout's
  // refreshCallback.
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
}

describe('a stored session that is not a user record', () => {
  // Three ways to be wrong: text that does not parse, an object with nothing but an id, and JSON
  // that is a list.
  it.each(['not json', '{"id": 1}', '[]'])(
    'with %j stored the page still shows the catalogue, and My class asks for nothing',
    async (stored) => {
      const prefs = await openFreshStore();
      // The flag says "not a guest", so only the stored text can tell the session that nobody is
      // properly signed in.
      await prefs.setBool(GUEST_FLAG_KEY, false);
      await prefs.setString(LOGGED_USER_KEY, stored);
      // Comes after both writes, so the session is built from what they stored.
      appSession.readAtStartUp();
      const fake = await showHome();
      expect(screen.getByText('Primary')).toBeOnTheScreen();
      // The call is missing because startFirstFetches skips it when the controller reports a
      // guest.
      expect(fake.calls).not.toContain('get_enrol_courses');
    },
  );
});

describe('guest and signed-in user', () => {
  it('a guest sees the sign-in buttons and the teacher line, and no courses are asked for', async () => {
    await openFreshStore();
    const fake = await showHome();
    expect(screen.getByText('Join us')).toBeOnTheScreen();
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    expect(screen.getByText('Are you a teacher?')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-menu-button')).toBeNull();
    expect(screen.queryByText('MY CLASS')).toBeNull();
    // The refresh has a guest check of its own, so the zero below covers both the first load and
    // the pull.
    await pullDown();
    expect(fake.count('get_enrol_courses')).toBe(0);
  });

  it('a signed-in user sees the menu and MY CLASS, not the guest buttons', async () => {
    await openStoreSignedIn();
    await showHome();
    expect(screen.getByTestId('home-menu-button')).toBeOnTheScreen();
    expect(screen.queryByText('Join us')).toBeNull();
    expect(screen.queryByText('Are you a teacher?')).toBeNull();
    expect(screen.getByText('MY CLASS')).toBeOnTheScreen();
    // The card cuts the text after 14 characters and adds three dots; the full text would not
    // match here.
    expect(screen.getByText('Mathematics, y...')).toBeOnTheScreen();
  });

  it('a signed-in user with no course has no MY CLASS section', async () => {
    await openStoreSignedIn();
    await showHome(installAcademyFake({ get_enrol_courses: { status: 'success', courses: [] } }));
    expect(screen.queryByText('MY CLASS')).toBeNull();
  });

  // Each row gives the label, the pages that must be on the stack and its depth. "Join us" puts
  // registration over the login page, hence two.
  it.each([
    ['Log in', ['login-page'], 1],
    ['Join us', ['register-page', 'login-page'], 2],
  ])('a guest\'s "%s" replaces everything with its screens', async (label, shown, depth) => {
    await openFreshStore();
    await showHome();
    fireEvent.press(screen.getByText(label));
    await settle();
    // The login page under the registration page counts as hidden, so a default query would miss
    // it.
    for (const id of shown)
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    // Searching hidden elements too proves that the home page was removed, not merely covered.
    expect(screen.queryByTestId('home-page', { includeHiddenElements: true })).toBeNull();
    expect(stackDepth()).toBe(depth);
  });

  it('"Join our team!" opens a WhatsApp chat with the academy', async () => {
    await openFreshStore();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showHome();
    fireEvent.press(screen.getByText('Join our team!'));
    expect(openURL).toHaveBeenCalledWith(`${whatsAppChatBase}966555000111`);
    openURL.mockRestore();
  });

  it('the Arabic interface translates the log-in button only', async () => {
    await openFreshStore();
    installAcademyFake();
    renderInApp(<HomePage />, { arabic: true });
    expect(await screen.findByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByText('Join us')).toBeOnTheScreen();
  });
});

describe('first fetches', () => {
  it('all start before any has answered, and the page is rebuilt once they are done', async () => {
    await openStoreSignedIn();
    const fake = installAcademyFake();
    // Held before the render, because the fetches leave as soon as the page has mounted.
    for (const fn of FIRST_FETCHES) fake.hold(fn);
    renderInApp(<HomePage />);
    // Compared as sets, so neither the order of the calls nor a repeated one matters.
    await waitFor(() => expect(new Set(fake.held())).toEqual(new Set(FIRST_FETCHES)));
    // The courses have come, but the page waits for the others before showing them.
    await act(async () => fake.release('get_enrol_courses'));
    expect(screen.queryByText('MY CLASS')).toBeNull();
    // Without a name, release lets go of everything still held, and the wait for all the first
    // fetches can end.
    await act(async () => fake.release());
    expect(await screen.findByText('MY CLASS')).toBeOnTheScreen();
    expect(screen.getByText('Pelvar Academy teaches online.')).toBeOnTheScreen();
  });

  it('pulling down fetches the stages and the courses again, nothing else', async () => {
    await openStoreSignedIn();
    const fake = await showHome();
    // Emptied in place, so the array the fake records into stays the same and holds only what the
    // pull adds.
    fake.calls.length = 0;
    await pullDown();
    expect([...fake.calls].sort()).toEqual(['getCategoriesWithSubcategories', 'get_enrol_courses']);
  });
});

describe('stages grid', () => {
  // Three stages fill one row of 160. A fourth starts a second row, so ceil(4 / 3) * 160 = 320,
  // and a seventh starts a third, giving 480.
  it.each([
    [0, 0],
    [3, 160],
    [4, 320],
    [6, 320],
    [7, 480],
  ])('with %i stages the grid is %d high, whole rows', async (count, height) => {
    await openFreshStore();
    const data = Array.from({ length: count }, (_, i) =>
      stageJson({ category: categoryJson({ id: String(i), name: `Stage ${i}` }) }),
    );
    await showHome(
      installAcademyFake({ getCategoriesWithSubcategories: { status: 'success', data } }),
    );
    expect(screen.getByTestId('stages-grid')).toHaveStyle({ height });
    expect(screen.queryAllByText(/^Stage \d$/)).toHaveLength(count);
  });

  it('a stage listed twice shows twice, with no warning about keys', async () => {
    await openFreshStore();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const twice = stageJson({ category: categoryJson({ id: '1', name: 'Twice' }) });
    await showHome(
      installAcademyFake({
        getCategoriesWithSubcategories: { status: 'success', data: [twice, twice] },
      }),
    );
    expect(screen.getAllByText('Twice')).toHaveLength(2);
    // Read before mockRestore, which also wipes the recorded calls. React reports duplicate keys
    // through console.error.
    const keyWarnings = errors.mock.calls.filter((c) => String(c[0]).includes('same key'));
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
  });

  it.each([
    ['a "fail" status', { status: 'fail', data: [] }],
    ['a 500', { raw: 'oops', status: 500 }],
  ])('%s on refresh keeps the stages, with no error view', async (_label, reply) => {
    await openFreshStore();
    const fake = await showHome();
    // Changed only after the first load has succeeded, so there are stages on screen for the
    // failed refresh to keep.
    fake.reply('getCategoriesWithSubcategories', reply);
    await pullDown();
    expect(screen.getByText('Primary')).toBeOnTheScreen();
    expect(screen.queryByTestId('try-again-error-widget')).toBeNull();
  });

  it('a tile opens the years of its stage, for a guest too', async () => {
    await openFreshStore();
    await showHome();
    fireEvent.press(screen.getByTestId('stage-tile-Secondary'));
    await settle();
    expect(await screen.findByText('Academic years')).toBeOnTheScreen();
    expect(screen.getByText('Year 11')).toBeOnTheScreen();
    // The years page is pushed over the home page, unlike the login page, which replaces it.
    expect(stackDepth()).toBe(2);
  });
});

describe.each([
  ['About Academy', 'our_teachers', 'home-about-academy'],
  ['Free Recorded Lessons', 'our_teachers2', 'home-free-lessons'],
])('the %s row', (heading, fn, testID) => {
  it('shows the retry view on an error, and its retry brings the row back', async () => {
    await openFreshStore();
    // The body is JSON cut short under status 200, so the failure comes from reading it and not
    // from the status.
    const fake = await showHome(installAcademyFake({ [fn]: { raw: '{"data": [', status: 200 } }));
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByTestId(`${testID}-error`)).toBeOnTheScreen();
    fake.reply(fn, { data: [{ filename: 'https://youtu.be/again' }] });
    const before = fake.count(fn);
    // getByText accepts a single match, so this also shows that the other video row has not
    // failed.
    fireEvent.press(screen.getByText('حدث خطأ حاول مجددا'));
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(fake.count(fn)).toBe(before + 1);
    expect(screen.getByText('https://youtu.be/again')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('try-again-error-widget')).toHaveLength(0);
  });

  it('is absent while it has no video', async () => {
    await openFreshStore();
    await showHome(installAcademyFake({ [fn]: { data: [] } }));
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
  });
});

it('an aboutInfo reply without videos leaves the description out', async () => {
  await openFreshStore();
  await showHome(
    installAcademyFake({
      aboutInfo: { phonenumber: '1', about_1_block: { text: '<p>Hidden</p>' } },
    }),
  );
  // The reply does carry the text, yet the controller's description stays empty, and HomeLayout
  // draws no AboutText for an empty string.
  expect(screen.queryByText('Hidden')).toBeNull();
  expect(screen.queryByTestId('home-about-text')).toBeNull();
});

it('a course card opens the course page with that course', async () => {
  await openStoreSignedIn();
  await showHome();
  fireEvent.press(screen.getByTestId('home-course-101'));
  await settle();
  expect(await screen.findByTestId('course-profile-page')).toBeOnTheScreen();
  expect(screen.getByText('MATH10')).toBeOnTheScreen();
});

it('"Log out" empties the store and starts over from the splash', async () => {
  await openStoreSignedIn();
  await showHome();
  fireEvent.press(screen.getByTestId('home-menu-button'));
  fireEvent.press(await screen.findByText('Log out'));
  await settle();
  expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
  expect(stackDepth()).toBe(1);
  const prefs = SharedPreferencesService.instance;
  expect(prefs.getString('loggedUer')).toBeNull();
  expect(prefs.getBool('userTypeIsGust')).toBeNull();
  // This controller was registered before the sign-in, so its answer follows the session and is
  // not fixed when it is made.
  expect(home.getIsUserGuest()).toBe(true);
});
