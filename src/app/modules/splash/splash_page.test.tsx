/*
 * Renders the splash page with a connectivity answer held by the test, then moves a fake clock to
 * see when the main shell takes over and which replies were requested meanwhile. The connectivity
 * answer has to be set up before rendering, because the page asks for it on mount. The shell and
 * the splash share one registered home controller, which is how a reply requested early reaches
 * the home page without a second request.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sharedClient } from '../../core/data/api/ApiCall';
import { goodReplies, installAcademyFake } from '../../../../test/academy_fake';
import { renderInApp, stackDepth } from '../../../../test/render';
import {
  openFreshStore,
  openStoreSignedIn,
  registerHomeController,
} from '../../../../test/session';
import { SplashPage } from './splash_page';
import { SPLASH_DURATION_MS } from './splash_controller';

/**
 * Makes the next connectivity query wait and returns the function that answers it. Calling that
 * function with no argument gives `type`. It must run after the page has rendered, since the
 * resolver exists only once the query is made.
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
    // Requests fail by default, so the tests about timing need no replies; those about requests
    // install the academy fake instead.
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

    // The wait is counted from the answer, not from the mount: the 5 s already passed do not
    // shorten it. At 2999 ms the shell is absent; one more millisecond fires the timer, and 400 ms
    // let the page change finish.
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.queryByTestId('home-main-parent-page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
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
    (NetInfo.fetch as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('no monitor')),
    );
    renderInApp(<SplashPage />);
    await act(async () => undefined); // the failed answer arrives
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
  });

  // Compared in order, so this is the sequence in which the requests go out. A signed-in user's
  // course request comes before them.
  const GUEST_FIRST_READS = [
    'aboutInfo',
    'our_teachers',
    'our_teachers2',
    'getCategoriesWithSubcategories',
  ];

  it.each([
    ['a guest', openFreshStore, GUEST_FIRST_READS],
    ['a signed-in user', () => openStoreSignedIn(), ['get_enrol_courses', ...GUEST_FIRST_READS]],
  ])(
    "asks for %s's first home replies while it shows, and the home page asks for them no more",
    async (_who, openStore, reads) => {
      await openStore();
      // Registered again because the row has just opened its own store, as a guest or as a
      // signed-in user.
      registerHomeController();
      const academy = installAcademyFake();
      const answer = answerConnectivity('wifi');
      renderInApp(<SplashPage />);
      // Nothing is requested until the connectivity answer is in.
      expect(academy.calls).toEqual([]);
      await answer();
      expect(academy.calls).toEqual(reads);

      await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
      expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
      expect(await screen.findByText('Secondary')).toBeTruthy();
      // The list is unchanged after the home page has shown its content: it used the early replies
      // instead of requesting them again.
      expect(academy.calls).toEqual(reads);
    },
  );

  it('a read asked ahead that fails after the home page joined it is asked again by the next screen', async () => {
    await openStoreSignedIn();
    registerHomeController();
    // The reply is a 500 and is also held back, so the failure can be timed to arrive after the
    // home page has begun waiting for it.
    const academy = installAcademyFake({ get_enrol_courses: { raw: 'down', status: 500 } });
    academy.hold('get_enrol_courses');
    const answer = answerConnectivity('wifi');
    renderInApp(<SplashPage />);
    await answer();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 400));
    expect(screen.getByTestId('home-main-parent-page')).toBeTruthy();
    // The reply fails only now, with the home page waiting for it.
    await act(async () => academy.release('get_enrol_courses'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('home-my-class')).toBeNull();
    // Still one request: the failure is not retried on the home page itself.
    expect(academy.count('get_enrol_courses')).toBe(1);

    // The service recovers before the next screen opens. The count of 2 then shows that the failed
    // read was not kept as the answer.
    academy.reply('get_enrol_courses', goodReplies.get_enrol_courses as object);
    fireEvent.press(screen.getByTestId('bottom-bar-item-1'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(academy.count('get_enrol_courses')).toBe(2);
    expect(await screen.findByTestId('my-course-101')).toBeTruthy();
  });

  it('with no connection asks for nothing ahead', async () => {
    const academy = installAcademyFake();
    const answer = answerConnectivity('none');
    renderInApp(<SplashPage />);
    await answer();
    // Stops 1 ms before the hand-over, so only requests made by the splash could appear.
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(academy.calls).toEqual([]);
  });
});
