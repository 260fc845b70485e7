/*
 * Plays a phone's links through the linked app: one that starts it and one that arrives while it
 * runs. React Native's Linking is replaced by spies, so a test picks the initial URL and later
 * calls the captured handlers itself. The fake clock then carries the app past the splash, and the
 * route names on the stack show where the link led.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installAcademyFake } from '../../../../test/academy_fake';
import { renderLinkedApp, stackRouteNames } from '../../../../test/render';
import { openStoreSignedIn, registerHomeController } from '../../../../test/session';
import { SPLASH_DURATION_MS } from '../../modules/splash/splash_controller';
import { appLinking, LINK_PREFIXES, resetStartUpForTests } from './linking';

let linkHandlers: ((event: { url: string }) => void)[] = [];

/**
 * Call this before rendering, since the app asks for the initial URL and subscribes to links once
 * it is mounted.
 */
function phoneOpenedBy(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  linkHandlers = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    handler: (event: { url: string }) => void,
  ) => {
    linkHandlers.push(handler);
    return { remove: () => (linkHandlers = linkHandlers.filter((h) => h !== handler)) };
  }) as never);
}

/**
 * The first act lets the initial URL's promise resolve; only then is the clock moved past the
 * splash.
 */
async function pastTheSplash() {
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
  // The pages of the address come one after the other.
  for (let i = 0; i < 6; i += 1) await act(async () => jest.advanceTimersByTime(400));
}

beforeEach(async () => {
  // The start-up flag lives in the module and outlasts a test; left set, the next link would skip
  // the splash.
  resetStartUpForTests();
  await openStoreSignedIn();
  registerHomeController();
  installAcademyFake();
  // Faked last, so the awaited opening of the store runs on real timers.
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("a phone's deep links", () => {
  it('the scheme and the academy site are the prefixes', () => {
    expect(LINK_PREFIXES).toEqual(['pelvar://', 'https://academy.pelvar.test']);
    expect(appLinking.prefixes).toEqual(LINK_PREFIXES);
  });

  it('a pelvar:// link opens the app on the splash, then on its page over the home page', async () => {
    phoneOpenedBy('pelvar://course/101');
    renderLinkedApp();
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Splash']);
    await pastTheSplash();
    expect(stackRouteNames()).toEqual(['HomeMainParent', 'CourseProfile']);
    expect(screen.getByTestId('course-profile-page')).toBeOnTheScreen();
  });

  it('an academy link received while the app runs opens its page over the current one', async () => {
    phoneOpenedBy(null);
    renderLinkedApp();
    await pastTheSplash();
    expect(stackRouteNames()).toEqual(['HomeMainParent']);
    // The address names home and the course, but on a phone only its top page is pushed, so home
    // is not stacked twice.
    await act(async () => {
      for (const handler of linkHandlers)
        handler({ url: 'https://academy.pelvar.test/course/102' });
    });
    await act(async () => jest.advanceTimersByTime(400));
    expect(stackRouteNames()).toEqual(['HomeMainParent', 'CourseProfile']);
  });
});
