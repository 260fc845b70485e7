import { act, screen } from '@testing-library/react-native';

import { Course, makeLazyCourse } from '../../../test/lazy_course';
import { installFakeNetwork, type FakeNetwork } from '../../../test/network';
import { renderInApp, settleTransitions } from '../../../test/render';

const RETRY = 'حدث خطأ حاول مجددا';

describe('a page whose code comes on first use', () => {
  let network: FakeNetwork;
  beforeEach(() => {
    network = installFakeNetwork();
  });

  it('shows the busy animation while its code is slow to come, then the page with its props', async () => {
    const { answers, LazyCourse } = makeLazyCourse();
    renderInApp(<LazyCourse title="Algebra" />);
    // A chunk that comes at once never flashes the animation.
    expect(screen.queryByTestId('bussy-widget')).toBeNull();
    await settleTransitions();
    expect(screen.getByTestId('bussy-widget')).toBeOnTheScreen();
    await act(async () => answers[0]!.resolve(Course));
    expect(screen.getByText('course Algebra')).toBeOnTheScreen();
  });

  it.each([
    {
      way: 'a tap on the retry',
      connection: 'wifi',
      failedView: 'try-again-error-widget',
      recover: async (user: { press(e: unknown): Promise<void> }) =>
        user.press(screen.getByText(RETRY)),
    },
    {
      way: 'the connection coming back',
      connection: 'none',
      failedView: 'no-internet-connection',
      // The view sees `none` first and remembers it was offline; the change to `wifi` then
      // triggers the retry without a tap.
      recover: async () => act(async () => network.set('wifi')),
    },
  ])(
    'a fetch that failed shows $failedView, and $way fetches it again',
    async ({ connection, failedView, recover }) => {
      const { load, answers, LazyCourse } = makeLazyCourse();
      // Set before the failure, because the view listens to the connection only once a fetch has
      // failed, and the kind decides which error view shows.
      network.set(connection);
      const { user } = renderInApp(<LazyCourse title="Algebra" />);
      await settleTransitions();
      await act(async () => answers[0]!.reject(new Error('offline')));
      expect(await screen.findByTestId(failedView)).toBeOnTheScreen();
      expect(screen.queryByText('course Algebra')).toBeNull();

      await recover(user);
      // One call from the first showing and one from the recovery; without the second,
      // `answers[1]` would not exist below.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => answers[1]!.resolve(Course));
      expect(screen.getByText('course Algebra')).toBeOnTheScreen();
    },
  );

  it('a later showing, after a failed fetch, fetches again; once loaded it shows at once', async () => {
    const { load, answers, LazyCourse } = makeLazyCourse();
    const first = renderInApp(<LazyCourse title="Algebra" />);
    await act(async () => answers[0]!.reject(new Error('offline')));
    first.unmount();

    const second = renderInApp(<LazyCourse title="Algebra" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(Course));
    second.unmount();

    // Other props on the same lazy view: the loaded component is reused, so the count stays at 2
    // while the title changes.
    renderInApp(<LazyCourse title="Physics" />);
    expect(screen.getByText('course Physics')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('code fetched ahead shows at once; a failed fetch ahead leaves the page to fetch again', async () => {
    const { load, answers, LazyCourse } = makeLazyCourse();
    // The expectation is attached before the rejection happens, so the promise already has a
    // handler, and is awaited only afterwards.
    const failedAhead = expect(LazyCourse.preload!()).rejects.toThrow('offline');
    await act(async () => answers[0]!.reject(new Error('offline')));
    await failedAhead;

    const again = LazyCourse.preload!();
    await act(async () => answers[1]!.resolve(Course));
    await again;
    renderInApp(<LazyCourse title="Algebra" />);
    expect(screen.getByText('course Algebra')).toBeOnTheScreen();
    // Both calls came from `preload`; the showing itself added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
