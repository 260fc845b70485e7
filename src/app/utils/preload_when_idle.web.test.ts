// The browser's own idle moments, as preloading meets them: Chrome and Firefox have idle
// callbacks, Safari has none.
import { preloadWhenIdle, type PreloadStep } from './preload_when_idle';

type IdleCallback = (run: () => void, options: { timeout: number }) => number;
/**
 * Both members are optional here so that a test can add them and afterEach can delete them.
 */
const browser = window as unknown as {
  requestIdleCallback?: IdleCallback;
  cancelIdleCallback?: (handle: number) => void;
};

/** Steps that note when they run and fetch nothing. */
function steps(count: number) {
  const ran: number[] = [];
  const list: PreloadStep[] = Array.from({ length: count }, (_, i) => () => {
    ran.push(i);
    return Promise.resolve();
  });
  return { ran, list };
}

/**
 * A timer turn lets the promise callbacks already queued run first, including the one that
 * schedules the next step.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('preloading in the browser', () => {
  afterEach(() => {
    delete browser.requestIdleCallback;
    delete browser.cancelIdleCallback;
    jest.useRealTimers();
  });

  describe('with idle callbacks', () => {
    let waiting: { run: () => void; timeout: number }[];
    beforeEach(() => {
      waiting = [];
      // push returns the new length, which serves as the handle: the first callback gets 1, the
      // number the cancel test expects.
      browser.requestIdleCallback = (run, { timeout }) => waiting.push({ run, timeout });
      browser.cancelIdleCallback = jest.fn();
    });

    it('runs each step in an idle moment of its own, none waiting more than two seconds', async () => {
      const { ran, list } = steps(2);
      preloadWhenIdle(list);
      await settle();
      expect(ran).toEqual([]);
      waiting[0]!.run();
      await settle();
      expect(ran).toEqual([0]);
      // This second entry exists only because step 0's promise has settled; the run never
      // registers two callbacks at once.
      waiting[1]!.run();
      await settle();
      expect(ran).toEqual([0, 1]);
      expect(waiting.map((w) => w.timeout)).toEqual([2_000, 2_000]);
    });

    it('gives the waiting callback back to the browser when cancelled', () => {
      const { ran, list } = steps(1);
      preloadWhenIdle(list)();
      expect(browser.cancelIdleCallback).toHaveBeenCalledWith(1);
      expect(ran).toEqual([]);
    });
  });

  it('without idle callbacks, leaves a short pause to the page before each step', () => {
    // Must come before preloadWhenIdle, or its pause would be set on the real clock.
    jest.useFakeTimers();
    const { ran, list } = steps(1);
    preloadWhenIdle(list);
    // One millisecond short of the 200 pause nothing has run; the next one reaches it.
    jest.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual([0]);
  });
});
