/*
 * Mounts the splash page with a connectivity answer that the test controls, and checks when and to
 * what it gives way. The 3 s count starts at the answer, not at the mount, so the tests first
 * settle the query and only then move the fake clock.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { sharedClient } from '../../core/data/api/ApiCall';
import { renderInApp, stackDepth } from '../../../../test/render';
import { openFreshStore, registerHomeController } from '../../../../test/session';
import { SplashPage } from './splash_page';
import { SPLASH_DURATION_MS } from './splash_controller';

/**
 * Holds back the next NetInfo.fetch and returns the function that releases it. It covers a single
 * call, so it has to be set up before the page is rendered.
 */
function answerConnectivity(type: string) {
  let answer: (s: { type: string }) => void = () => undefined;
  (NetInfo.fetch as jest.Mock).mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  return (t = type) => act(async () => answer({ type: t }));
}

describe('the splash screen', () => {
  beforeEach(async () => {
    await openFreshStore();
    // The shell's home page takes the shared controller, as start-up registers it.
    registerHomeController();
    // Every request fails at once, so the main shell opens without data from a server.
    sharedClient.fetchImpl = () => Promise.reject(new TypeError('offline'));
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('waits 3 s after the connectivity answer, then is replaced by the main shell', async () => {
    const answer = answerConnectivity('wifi');
    renderInApp(<SplashPage />);
    expect(screen.getByTestId('splash-page')).toBeTruthy();

    // A slow answer lengthens the splash.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();
    await answer();

    // At 2999 ms after the answer the splash is still there; one more fires the timer, and 400
    // cover the page change.
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // The shell replaced the splash instead of going on top of it, so there is no splash to go
    // back to.
    expect(stackDepth()).toBe(1);
  });

  it('with no connection it still leaves, and the shell opens on the no-connection screen', async () => {
    const answer = answerConnectivity('none');
    renderInApp(<SplashPage />);
    await answer();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
    expect(screen.getByTestId('no-internet-connection')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
  });

  it('when the connectivity query fails it still hands over to the main shell after 3 s', async () => {
    // The timer is set only after the awaited check returns, so the rejection must be turned into
    // an answer before it reaches the splash controller; otherwise the app would stay on this
    // screen.
    (NetInfo.fetch as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('no monitor')),
    );
    renderInApp(<SplashPage />);
    await act(async () => undefined); // the failed answer arrives
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
  });
});
