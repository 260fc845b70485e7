// The code of the pages a person is likely to open next is fetched while the browser has
// nothing else to do, so the first tap on one waits for neither the network nor the compiler.

/** A step that gives no promise has nothing to fetch. */
export type PreloadStep = () => Promise<unknown> | undefined;

/** Runs `run` when the browser is idle (at the latest after `timeout`); returns a cancel. */
export type IdleScheduler = (run: () => void) => () => void;

interface IdleGlobals {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  navigator?: { connection?: { saveData?: boolean } };
}

const idle = globalThis as IdleGlobals;

// Without an idle callback (Safari) a short pause leaves the page's own work first.
const whenIdle: IdleScheduler = (run) => {
  if (idle.requestIdleCallback !== undefined) {
    const handle = idle.requestIdleCallback(run, { timeout: 2_000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
};

/**
 * Runs the steps one after another, each in its own idle moment. A step that fails ends the
 * run (the network is likely gone; each page fetches its code again when it opens). Nothing
 * runs when the person asked the browser to save data. Returns a cancel.
 */
export function preloadWhenIdle(
  steps: readonly PreloadStep[],
  schedule: IdleScheduler = whenIdle,
): () => void {
  if (idle.navigator?.connection?.saveData === true) return () => undefined;
  let cancelled = false;
  let cancelNext: () => void = () => undefined;
  const runFrom = (index: number) => {
    const step = steps[index];
    if (step === undefined || cancelled) return;
    cancelNext = schedule(() => {
      if (cancelled) return;
      Promise.resolve(step()).then(
        () => runFrom(index + 1),
        () => undefined,
      );
    });
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancelNext();
  };
}
