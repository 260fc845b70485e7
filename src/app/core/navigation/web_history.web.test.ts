// jsdom's history moves land a task later; no fake timers here, or no popstate ever fires
// and every awaited move hangs. Each wait below also gives up after a short time.
type WebHistory = typeof import('./web_history');
type Overlays = typeof import('./overlay_history');
type Back = typeof import('./back_action');

jest.setTimeout(5000);

/**
 * Assigned anew for each test, because the modules keep their state (started, ownMoves, the queue,
 * the overlay entries) in module variables.
 */
let web: WebHistory;
let overlays: Overlays;
let back: Back;
/**
 * What was added to window during a test. The window outlives the module reset, so a listener left
 * behind would answer the next test's popstates with old state.
 */
let listeners: [
  string,
  EventListenerOrEventListenerObject,
  boolean | AddEventListenerOptions | undefined,
][] = [];
/** Popstates that reach the navigation library's listener (heard after the web history's). */
let reachedLibrary: unknown[] = [];
const library = (e: PopStateEvent) => reachedLibrary.push(e.state);

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Until the queue is empty and no move has landed for a while. */
async function settle(): Promise<void> {
  // One look is not enough: a popstate may queue further jobs after the queue was empty, so each
  // round asks for the current end of the queue again. A round takes at most about 530 ms, three
  // about 1.6 s, well under the 5 s limit.
  for (let i = 0; i < 3; i += 1) {
    await Promise.race([web.historySettled(), sleep(500)]);
    await sleep(30);
  }
}

/** A move of the person's, then whatever the app does about it. */
async function move(delta: number): Promise<void> {
  window.history.go(delta);
  await settle();
}

const page = (id: string, depth: number) => ({ id, depth });

beforeEach(() => {
  // Must come before the three requires: they then load from one fresh registry, so overlays and
  // back are the same instances that web_history itself imports.
  jest.resetModules();
  const add = window.addEventListener.bind(window);
  // In place before startWebHistory, so its popstate listener is recorded too. The real method was
  // bound beforehand; calling window.addEventListener in here would call the mock again.
  jest.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
    listeners.push([type, fn, options]);
    add(type, fn, options);
  });
  web = require('./web_history');
  overlays = require('./overlay_history');
  back = require('./back_action');
  // The tab had a page before the app's; the app's first page is a fresh entry.
  window.history.pushState({ before: true }, '', '/elsewhere');
  // The null state marks a page opened afresh: startWebHistory turns this entry into the guard and
  // pushes another null entry above it. The entry before it makes pageBefore true.
  window.history.pushState(null, '', '/');
  web.startWebHistory();
  // Added after the web history's listener, so a popstate stopped there with
  // stopImmediatePropagation does not show up in reachedLibrary.
  window.addEventListener('popstate', library);
  reachedLibrary = [];
});

afterEach(() => {
  for (const [type, fn, options] of listeners) window.removeEventListener(type, fn, options);
  listeners = [];
  jest.restoreAllMocks();
});

describe('the guard entry', () => {
  it('lies beneath the first page, which keeps its address', () => {
    expect(window.history.state).toBeNull();
    expect(window.location.pathname).toBe('/');
  });

  it("back from the first page opens the shell's exit dialog and stays on the page", async () => {
    // Returning true says the back was taken; otherwise leaving the app would be queued after the
    // return to the first page.
    const dialog = jest.fn(() => true);
    back.addBackListener(dialog);
    await move(-1);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(window.history.state).toBeNull();
    expect(window.location.pathname).toBe('/');
    expect(reachedLibrary).toEqual([]);
    // And again: the guard is still there.
    await move(-1);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(window.history.state).toBeNull();
  });

  it('back from the first page with nothing to take it leaves for the page before', async () => {
    // Lands on the guard, is sent forward to the first page, then steps back over the guard, whose
    // pageBefore allows one more step.
    await move(-1);
    expect(window.history.state).toEqual({ before: true });
    expect(window.location.pathname).toBe('/elsewhere');
  });

  it('leaving from a deeper page steps past every page of the app', async () => {
    window.history.pushState(page('b', 1), '', '/b');
    window.history.pushState(page('c', 2), '', '/c');
    // Four single steps back: c to b, b to the first page, then the guard, then the page before.
    // Each popstate starts the next step while leaving is set.
    back.exitApp();
    await settle();
    expect(window.history.state).toEqual({ before: true });
  });
});

describe('after a reset', () => {
  it.each([1, 2, 3, 4])(
    'with %i pages on the old stack, back reaches no dropped page',
    async (depth) => {
      window.history.replaceState(page('p0', 0), '', '/p0');
      for (let i = 1; i < depth; i += 1) window.history.pushState(page(`p${i}`, i), '', `/p${i}`);
      // The library writes the new first page over the entry it was on.
      let written!: () => void;
      // The cut waits for this promise and only then reads the current state, so written is called
      // after the replaceState below. With depth 3 it then goes back 2, writes the new page over
      // p0 and cuts off the rest; with depth 1 there is only the cut.
      web.afterReset(depth, new Promise<void>((r) => (written = r)));
      window.history.replaceState(page('new', 0), '', '/new');
      written();
      await settle();
      expect(window.history.state).toEqual(page('new', 0));
      expect(window.location.pathname).toBe('/new');

      // Forward reaches no dropped page either.
      await move(1);
      // Forward lands on the copy that the cut pushed past the end, and its pelvarCut mark sends
      // the history back one.
      expect(window.history.state).toEqual(page('new', 0));
      expect(reachedLibrary).toEqual([]);

      const dialog = jest.fn(() => true);
      back.addBackListener(dialog);
      await move(-1);
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(window.history.state).toEqual(page('new', 0));
      expect(reachedLibrary).toEqual([]);
    },
  );
});

describe("overlays' entries", () => {
  it.each([1, 2, 3])('with %i open, back closes the top one and the page stays', async (count) => {
    window.history.replaceState(page('home', 0), '', '/home');
    const closes = Array.from({ length: count }, () => jest.fn());
    closes.forEach((close) => overlays.openOverlayEntry(close));
    // Entries are pushed through the queue, so a back made before this would find no overlay entry
    // to leave.
    await settle();
    await move(-1);
    // With three open, back lands on level 2 and only the entries above it close, here the third.
    closes.slice(0, -1).forEach((close) => expect(close).not.toHaveBeenCalled());
    expect(closes[count - 1]).toHaveBeenCalledTimes(1);
    expect(reachedLibrary).toEqual([]);
    expect(window.location.pathname).toBe('/home');
    // With more open, the entry landed on still carries the mark of the overlay below, so its
    // state is more than the page's.
    if (count === 1) expect(window.history.state).toEqual(page('home', 0));
  });

  it("closed by the app, its entry goes, and the next back is the page's", async () => {
    window.history.replaceState(page('home', 0), '', '/home');
    const close = jest.fn();
    const closedByApp = overlays.openOverlayEntry(close);
    await settle();
    closedByApp();
    await settle();
    expect(window.history.state).toEqual(page('home', 0));
    const dialog = jest.fn(() => true);
    back.addBackListener(dialog);
    await move(-1);
    // The app closed it, so dropping the entry must not call close a second time; that popstate is
    // taken as the module's own move.
    expect(close).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('the shared queue', () => {
  it("an overlay opened during a reset's cut gets its entry above the new first page", async () => {
    window.history.replaceState(page('p0', 0), '', '/p0');
    window.history.pushState(page('p1', 1), '', '/p1');
    window.history.pushState(page('p2', 2), '', '/p2');
    let written!: () => void;
    web.afterReset(3, new Promise<void>((r) => (written = r)));
    const close = jest.fn();
    // Queued behind the cut, which still waits for written. Pushed at once, the entry would lie on
    // the old stack, throw off the count of steps back and be cut away.
    overlays.openOverlayEntry(close);
    window.history.replaceState(page('new', 0), '', '/new');
    written();
    await settle();
    expect(window.location.pathname).toBe('/new');
    // The overlay's entry copies the page's id and depth beside its own mark, so it still counts
    // as the same page.
    expect(window.history.state).toMatchObject({ ...page('new', 0), pelvarOverlay: { level: 1 } });

    await move(-1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(page('new', 0));
    const dialog = jest.fn(() => true);
    back.addBackListener(dialog);
    await move(-1);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(reachedLibrary).toEqual([]);
  });
});
