/*
 * Exercises retryingLoader through small views that draw whatever useLoaded gives them. The tests
 * hold each load's resolve and reject, so they choose when it settles, and act lets the resulting
 * state reach the screen. Counting calls to load tells a shared or remembered result from a fresh
 * try.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { retryingLoader } from './retrying_loader';

function makeLoader() {
  // One entry per call to load, in order: answers[1] exists only once a second load has begun.
  const answers: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
  );
  const loader = retryingLoader(load, 'a chunk');
  function Shows() {
    return <Text>{loader.useLoaded() ?? 'nothing yet'}</Text>;
  }
  return { load, answers, Shows };
}

describe('a chunk loaded on first use', () => {
  it('a load that failed (the network was gone) is tried again by the next view', async () => {
    const { load, answers, Shows } = makeLoader();
    const first = render(<Shows />);
    await act(async () => answers[0]!.reject(new Error('offline')));
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
    first.unmount();

    // The rejection cleared the pending promise, so this new mount calls load again instead of
    // getting the old failure.
    render(<Shows />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve('loaded'));
    expect(screen.getByText('loaded')).toBeOnTheScreen();
  });

  it('views that ask at the same time share one load, and later ones get it at once', async () => {
    const { load, answers, Shows } = makeLoader();
    render(
      <>
        <Shows />
        <Shows />
      </>,
    );
    await act(async () => answers[0]!.resolve('loaded'));
    expect(screen.getAllByText('loaded')).toHaveLength(2);
    render(<Shows />);
    // No act is needed: the view's initial state reads the value already kept by the loader.
    expect(screen.getByText('loaded')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // React calls a bare function given to state as an initializer or updater. Loaded would then be
  // run instead of stored, so both paths are covered: arrival while mounted, and a mount
  // afterwards.
  it('a loaded component is drawn as it is, by views made before and after it arrived', async () => {
    let answer: (c: () => React.JSX.Element) => void = () => undefined;
    const loader = retryingLoader(
      () => new Promise<() => React.JSX.Element>((resolve) => (answer = resolve)),
      'a view',
    );
    function Loaded() {
      return <Text>the loaded view</Text>;
    }
    function Host() {
      const View = loader.useLoaded();
      return View === undefined ? <Text>waiting</Text> : <View />;
    }
    render(<Host />);
    await act(async () => answer(Loaded));
    expect(screen.getByText('the loaded view')).toBeOnTheScreen();
    render(<Host />);
    expect(screen.getByText('the loaded view')).toBeOnTheScreen();
  });
});
