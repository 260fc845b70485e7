/*
 * Measures how long the browser's splash stays after the connectivity answer, given when the page
 * itself first drew it. The first-splash flag lives in a module variable, so a case loads a fresh
 * controller, and reusing one controller stands for a later splash. The browser is set offline and
 * the clock is faked.
 */
import type { AppContext } from '../../core/navigation/app_context';

type Controller = typeof import('./splash_controller');

/** A fresh copy of the controller's modules: the page's splash counts for the first one only. */
function freshController(): Controller {
  let loaded: Controller | undefined;
  jest.isolateModules(() => {
    loaded = require('./splash_controller') as Controller;
  });
  return loaded as Controller;
}

/** Runs a splash and says how long after the connectivity answer it handed over. */
async function handOverAfter({ SplashController }: Controller): Promise<number> {
  // With no `next` address the controller only calls `replace`, so that is all the navigator
  // needs.
  const replace = jest.fn();
  const context = { navigator: { replace } } as unknown as AppContext;
  const answeredAt = performance.now();
  await new SplashController().navigate(context);
  // Moves the clock in 10 ms steps, so results are multiples of 10; the step of 0 catches a
  // hand-over that is due at once.
  for (let ms = 0; ms <= 4000; ms += 10) {
    jest.advanceTimersByTime(ms === 0 ? 0 : 10);
    if (replace.mock.calls.length > 0) return ms;
  }
  throw new Error(`no hand-over ${performance.now() - answeredAt} ms after the answer`);
}

describe('the first splash in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    // Starts the clock at 10,000 ms, so a paint 5 s earlier still has a positive time.
    jest.advanceTimersByTime(10_000);
    // Offline, so the splash asks the academy for nothing.
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  });
  afterEach(() => {
    delete window.__pelvarSplashShownAt;
    jest.useRealTimers();
  });

  // The wait is 3000 less the time since the paint, and at least 0: 1,200 ms earlier leaves 1800,
  // 5 s earlier leaves 0. A paint time later than the answer is ignored, giving the full 3000.
  it.each([
    ['painted 1,200 ms before the script asked', -1200, 1800],
    ['painted as the script asked', 0, 3000],
    ['painted 5 s before (a slow start)', -5000, 0],
    ['with no paint noted', undefined, 3000],
    ['with a paint noted after the answer', 500, 3000],
  ])('counts its 3 s from when the page drew the splash: %s', async (_, paintedAt, expected) => {
    if (paintedAt !== undefined) window.__pelvarSplashShownAt = performance.now() + paintedAt;
    expect(await handOverAfter(freshController())).toBe(expected);
  });

  it('a later splash, after signing out, waits its whole 3 s', async () => {
    window.__pelvarSplashShownAt = performance.now() - 2000;
    const controller = freshController();
    // The first run uses the paint time, 3000 - 2000 = 1000. It also uses up the first-splash
    // flag, so the second ignores the same value.
    expect(await handOverAfter(controller)).toBe(1000);
    expect(await handOverAfter(controller)).toBe(3000);
  });
});
