// What the browser's history needs beyond the navigation library's linking, which writes an
// entry per page and moves through them:
// - a guard entry of the app's own beneath its first page, so the browser's back from the
//   first page does what Android's back does there (the shell's exit dialog) instead of
//   leaving at once;
// - after a reset (sign-in, "Join us", sign-out), the entries the stack dropped are cut off,
//   so neither back nor forward reaches a page the stack has dropped;
// - leaving the app's pages (the exit dialog's "Yes").
import { dispatchWebBack, setWebAppLeaver } from './back_action';
import { lendHistoryQueue, overlayPopState } from './overlay_history';

interface GuardMark {
  readonly pelvarGuard: true;
  /** Whether the tab had a page before the app's, to go back to when the app is left. */
  readonly pageBefore: boolean;
}

interface CutMark {
  /** The copy of an entry that pushing it put past the end of the history. */
  readonly pelvarCut: true;
}

const isGuard = (state: unknown): state is GuardMark =>
  typeof state === 'object' && state !== null && (state as GuardMark).pelvarGuard === true;

const isCut = (state: unknown): state is CutMark =>
  typeof state === 'object' && state !== null && (state as CutMark).pelvarCut === true;

let started = false;
/** Moves of the history made here, whose popstate is not the person's. */
let ownMoves = 0;
let leaving = false;
/** Resolves once the cut after the last reset is done. */
let settled: Promise<void> = Promise.resolve();
let ownMoveDone: (() => void) | null = null;

function go(delta: number): void {
  ownMoves += 1;
  window.history.go(delta);
}

/** Runs history moves one after another: the cuts here and the overlays' entries. */
function serially(job: () => Promise<void>): Promise<void> {
  settled = settled.then(job).catch(() => undefined);
  return settled;
}

function onPopState(event: PopStateEvent): void {
  // An overlay's entry (a dialog, a sheet, the drawer): the overlay closes, the page stays.
  if (overlayPopState(event)) {
    event.stopImmediatePropagation();
    return;
  }
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    const done = ownMoveDone;
    ownMoveDone = null;
    done?.();
    if (leaving) leaveFrom(event.state);
    return;
  }
  if (isCut(event.state)) {
    // Forward past the end, onto the copy left by a cut: back where the person was.
    event.stopImmediatePropagation();
    go(-1);
    return;
  }
  if (!isGuard(event.state)) return;
  // The back from the first page: the page's own back action, or leaving the app. The
  // browser returns to the first page before any entry the back action opens (its dialog's).
  event.stopImmediatePropagation();
  void serially(() => ownGo(1));
  if (!dispatchWebBack()) void serially(async () => leaveApp());
}

/** Steps back until the guard, then off the app's pages. */
function leaveFrom(state: unknown): void {
  leaving = !isGuard(state);
  if (leaving) {
    go(-1);
    return;
  }
  if ((state as GuardMark).pageBefore) {
    go(-1);
    return;
  }
  // Only a window that a script opened may be closed by one.
  if (window.opener !== null) window.close();
  window.location.replace('about:blank');
}

/** The exit dialog's "Yes": the app's pages are left. */
function leaveApp(): void {
  leaving = true;
  leaveFrom(window.history.state);
}

/**
 * The entries past the current one go: a copy of the current entry is pushed (which drops
 * them), then the history steps back onto the original.
 */
function cutForward(): Promise<void> {
  window.history.pushState({ ...(window.history.state as object), pelvarCut: true }, '');
  return ownGo(-1);
}

/** The history is as the stack is: no cut under way. Pages opened one after another wait. */
export function historySettled(): Promise<void> {
  return settled;
}

function ownGo(delta: number): Promise<void> {
  return new Promise((resolve) => {
    ownMoveDone = resolve;
    go(delta);
  });
}

/**
 * The app replaced its whole stack (sign-in, "Join us", sign-out, a deleted account) while
 * `oldDepth` pages were on it. The library writes the new first page over the entry it was
 * on; here that entry moves down to the first page's place and everything past it goes, so
 * neither back nor forward reaches a page the stack dropped.
 */
export function afterReset(oldDepth: number, written: Promise<void>): void {
  if (!started) return;
  // Once the library has written its entry for the new stack.
  void serially(async () => {
    await written;
    const state = window.history.state as unknown;
    const path = window.location.pathname;
    if (oldDepth > 1) {
      await ownGo(-(oldDepth - 1));
      window.history.replaceState(state, '', path);
    }
    await cutForward();
  });
}

/**
 * Before the navigation container mounts: a page opened afresh (a new tab, a typed or shared
 * address) gets the guard entry beneath it. A reload keeps the entries it had, guard included.
 */
export function startWebHistory(): void {
  if (started) return;
  started = true;
  if (window.history.state === null) {
    const here = window.location.pathname;
    const pageBefore = window.history.length > 1;
    window.history.replaceState({ pelvarGuard: true, pageBefore } satisfies GuardMark, '', here);
    window.history.pushState(null, '', here);
  }
  // Heard before the library's own listener, so the guard's popstate never reaches it.
  window.addEventListener('popstate', onPopState, true);
  setWebAppLeaver(leaveApp);
  lendHistoryQueue(serially);
}
