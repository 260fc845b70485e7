/*
 * Runs the whole shell as a user meets it: tabs, WhatsApp button, exit dialog and log-out, against
 * a fake academy server, a fake clock and a simulated back button. Each test first opens a store,
 * as a guest or signed in, because the session decides which pages the shell builds; then it shows
 * the shell and acts through what is on the screen. Requests are counted on the fake server, and
 * stack depth tells whether a screen was popped or replaced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, View } from 'react-native';

import { whatsAppChatBase } from '../../core/config/settings';
import { STALE_MS } from '../../core/data/cache/query_client';
import { appNavigator, navigationRef } from '../../core/navigation/app_navigator';
import { routeToPage } from '../../utils/routing_utils';
import { installAcademyFake, type AcademyFake } from '../../../../test/academy_fake';
import { installBackButton, type BackButton } from '../../../../test/back_button';
import { renderInApp, stackDepth } from '../../../../test/render';
import { appSession } from '../../core/session/session';
import { HomeMainParentPage } from './home';
import {
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
} from '../../../../test/session';

// The player draws nothing here; Jest lifts this call above the imports, so the pages already load
// the replacement.
jest.mock('../../widgets/video_player/youtube_player_example', () => ({
  YoutubePlayerExample: () => null,
}));

let backButton: BackButton;
/**
 * Looks up `backButton` when pressed, not when passed on: the case table below takes this function
 * before any `beforeEach` has set the variable.
 */
function pressBack() {
  backButton.press();
}

let fake: AcademyFake;

beforeEach(() => {
  // The HTML renderer times its own updates; a frozen clock makes it think they come too fast.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  backButton = installBackButton();
  // Stubbed so that the tests can count exits without one taking place.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  registerHomeController();
  fake = installAcademyFake();
});

afterEach(() => {
  // Timers left by the test are dropped while the clock is still the fake one; after the switch to
  // real timers they could not be reached.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 400 ms of fake time is enough for the bar's 200 ms fade, and the async `act` also lets waiting
 * promises finish.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(400));
}

/**
 * The store must be open before this is called, since the shell picks its first tab and pages from
 * the session as it is built.
 */
async function showShell(options: { arabic?: boolean } = {}) {
  renderInApp(<HomeMainParentPage />, options);
  await screen.findByTestId('home-main-parent-page');
  await settle();
}

/**
 * Throws when the item is missing, so each use also checks that the bar is there. The index is the
 * page's: 0 Home, 1 My class, 2 Profile.
 */
const tab = (index: number) => screen.getByTestId(`bottom-bar-item-${index}`);

/** Taps a tab and lets the new page's fetches answer. */
async function pressTab(index: number) {
  fireEvent.press(tab(index));
  // Flushes promises without moving the clock.
  await act(async () => {});
}

describe('pages of a guest and of a signed-in user', () => {
  it('a guest has the home page and the WhatsApp button, and no bottom bar', async () => {
    await openFreshStore();
    await showShell();
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.getByTestId('whatsapp-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bottom-navigation-bar')).toBeNull();
  });

  // "My class" is the same in both rows because the controller gives that label as a fixed text,
  // without a translation.
  it.each([
    [false, ['Home', 'My class', 'Profile']],
    [true, ['الرئيسية', 'My class', 'الصفحة الشخصية']],
  ])('a signed-in user has the three tabs (Arabic: %s)', async (arabic, labels) => {
    await openStoreSignedIn();
    await showShell({ arabic });
    const bar = screen.getByTestId('app-bottom-navigation-bar');
    // Compares the order as well as the names.
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(labels);
    expect(tab(0)).toBeSelected();
  });
});

it('a shell left beneath the next page shows nothing of the user once the session ends', async () => {
  await openStoreSignedIn();
  await showShell();
  await pressTab(2);
  expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Sara Ali');
  // The session ends with no navigation, so the same shell must turn into a guest's by itself. The
  // index is still 2, which the guest's list of two pages limits to 1, the categories page, so the
  // profile is dropped.
  await act(async () => {
    await appSession.end();
  });
  expect(screen.queryByTestId('app-bottom-navigation-bar')).toBeNull();
  expect(screen.queryByTestId('student-profile')).toBeNull();
  expect(screen.queryByText('Sara Ali')).toBeNull();
});

describe('switching tabs', () => {
  // Runs after the outer `beforeEach`, so the fake server and clock are in place when the store
  // opens.
  beforeEach(openStoreSignedIn);

  it('shows the WhatsApp button on Home only, and the profile tab shows the profile', async () => {
    await showShell();
    await pressTab(1);
    expect(screen.getByTestId('my-courses-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('whatsapp-button')).toBeNull();
    expect(tab(1)).toBeSelected();
    await pressTab(2);
    expect(screen.getByTestId('student-profile')).toBeOnTheScreen();
    expect(screen.queryByTestId('whatsapp-button')).toBeNull();
    await pressTab(0);
    expect(screen.getByTestId('whatsapp-button')).toBeOnTheScreen();
  });

  it('the bar is a tab list, and the selected tab says so', async () => {
    await showShell();
    const bar = screen.getByTestId('app-bottom-navigation-bar');
    expect(bar).toHaveProp('accessibilityRole', 'tablist');
    expect(within(bar).getByRole('tab', { selected: true })).toHaveAccessibleName('Home');
    fireEvent.press(within(bar).getByRole('tab', { name: 'My class' }));
    await act(async () => {});
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('My class');
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  // Leaving a tab unmounts its page, so coming back makes its reads again; the counts show whether
  // the cache answered them.
  it('builds each page afresh from the cache: nothing is asked again until it is stale', async () => {
    await showShell();
    expect(fake.count('getCategoriesWithSubcategories')).toBe(1);
    expect(fake.count('get_enrol_courses')).toBe(1);
    await pressTab(1);
    // The home page's answer is My class's too, drawn at once.
    expect(screen.getByTestId('my-course-101')).toBeOnTheScreen();
    await pressTab(0);
    expect(fake.count('getCategoriesWithSubcategories')).toBe(1);
    expect(fake.count('get_enrol_courses')).toBe(1);
    const now = Date.now();
    // One millisecond past the catalogue's stale time. The clock then stands still, so courses
    // fetched for My class are still fresh when Home asks for them next: the count goes from 1 to
    // 2, not 3.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + STALE_MS.catalogue + 1);
    try {
      await pressTab(1);
      await pressTab(0);
      expect(fake.count('get_enrol_courses')).toBe(2);
      expect(fake.count('getCategoriesWithSubcategories')).toBe(2);
    } finally {
      // Put back even when an expectation above throws.
      later.mockRestore();
    }
  });
});

it('the WhatsApp button opens a chat with the academy number', async () => {
  await openFreshStore();
  // Stubbed so that no address is really opened; the number in the expected address comes from the
  // fake server's reply.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await showShell();
  fireEvent.press(screen.getByTestId('whatsapp-button'));
  expect(openURL).toHaveBeenCalledWith(`${whatsAppChatBase}966555000111`);
});

it('the shell and its home page ask for the academy number and description once', async () => {
  await openFreshStore();
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Holding the reply keeps the first request in flight while the shell and the home page both
  // ask, so a second request would show in the count.
  fake.hold('aboutInfo');
  await showShell();
  expect(fake.count('aboutInfo')).toBe(1);
  await act(async () => fake.release());
  await settle();
  // Counted again after the reply, in case its arrival set off another request.
  expect(fake.count('aboutInfo')).toBe(1);
  // The one answer reaches the button, the teacher line and the description.
  openURL.mockClear();
  fireEvent.press(screen.getByTestId('whatsapp-button'));
  fireEvent.press(screen.getByTestId('home-join-our-team'));
  expect(openURL.mock.calls).toEqual([
    [`${whatsAppChatBase}966555000111`],
    [`${whatsAppChatBase}966555000111`],
  ]);
  expect(screen.getByTestId('home-about-text')).toBeOnTheScreen();
});

describe('the exit dialog', () => {
  beforeEach(openStoreSignedIn);

  // The actions are functions because the dialog they press exists only once the test is running.
  // The barrier is hidden from accessibility, so its query has to include hidden elements.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close picture', () => fireEvent.press(screen.getByTestId('exit-dialog-close'))],
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('exit-dialog-barrier', { includeHiddenElements: true })),
    ],
    ['the back button', pressBack],
  ])('opens on the back button on any page and %s closes it', async (_label, close) => {
    await showShell();
    // Moves off Home first, to show that back does not return to the first tab but asks from here
    // too.
    await pressTab(2);
    act(pressBack);
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    act(close);
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-main-parent-page')).toBeOnTheScreen();
  });

  it('"Yes" ends the app', async () => {
    await showShell();
    act(pressBack);
    // Stays undefined until the exit runs, so the check for `false` fails both when the exit never
    // came and when the dialog was still open at that moment.
    let openAtExit: boolean | undefined;
    jest.mocked(BackHandler.exitApp).mockImplementation(() => {
      openAtExit = screen.queryByText('Are you sure you want to exit?') !== null;
    });
    fireEvent.press(screen.getByText('Yes'));
    // "Yes" closes the dialog and leaves the exit to a zero-delay timer, which does not fire until
    // the fake clock is run.
    act(() => jest.runOnlyPendingTimers());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(openAtExit).toBe(false);
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
  });

  it('a back action of the stack does not pop the shell', async () => {
    // The shell over another screen, as after "Login as guest".
    renderInApp(<View testID="below" />);
    act(() => appNavigator.push(routeToPage('HomeMainParent')));
    await settle();
    expect(stackDepth()).toBe(2);
    // This goes through the navigator and not the hardware button, so it tests the shell's
    // `beforeRemove` listener: the action is cancelled, the depth stays 2 and the question opens.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
  });

  it("with the home page's menu open, the back button closes the menu and asks nothing", async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByText('Log out')).toBeOnTheScreen();
    // The menu must take this press before the shell's own back listener sees it; the second
    // press, with the menu gone, reaches the shell.
    act(pressBack);
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    act(pressBack);
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
  });

  // The shell listens for back only while it has focus, so with a page above it the press pops
  // that page, from depth 2 to 1.
  it('a page pushed over the shell goes with the back button; no dialog', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('stage-tile-Primary'));
    await settle();
    expect(stackDepth()).toBe(2);
    act(pressBack);
    await settle();
    expect(stackDepth()).toBe(1);
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
  });
});

it('logging out from the shell replaces it with the splash', async () => {
  await openStoreSignedIn();
  await showShell();
  fireEvent.press(screen.getByTestId('home-menu-button'));
  fireEvent.press(screen.getByText('Log out'));
  // Lets the log-out finish its promises before the clock moves the screen change along.
  await act(async () => {});
  await settle();
  expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
  // A depth of 1 shows the shell was replaced, not covered; its block on leaving applies to back
  // actions alone.
  expect(stackDepth()).toBe(1);
});
