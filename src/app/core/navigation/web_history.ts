// The browser's history mirrors the screen stack, as Android's back sees it: one entry per
// page on the stack, under a guard entry of the app's own. A reset (sign-in, "Join us",
// sign-out) goes back to the first page's entry and writes the new stack from there, so the
// browser's back never reaches a page the stack has dropped. The guard takes the back from the
// first page: what Android's back does there (the shell's exit dialog), or leaving the app.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

import { navigationRef } from './app_navigator';
import { dispatchWebBack, setWebAppLeaver } from './back_action';
import { addressOfStack, type StackPage } from './addresses';
import type { RouteName } from './routes';

interface Mark {
  readonly pelvarNav: string;
  /** 0 for the guard, i for the stack's i-th page (from 1). */
  readonly depth: number;
  readonly id: string;
}

interface Entry {
  readonly id: string;
  readonly key: string;
  readonly name: RouteName;
  readonly params: object | undefined;
}

type Route = NavigationState['routes'][number];

let session = '';
/** The app's entries above the guard, forward ones included; entries[i] is at depth i + 1. */
let entries: Entry[] = [];
/** The depth the browser is at. */
let position = 0;
/** Whether the tab had a page before the app's, to go back to when the app is left. */
let pageBefore = false;
let ownMove: (() => void) | null = null;
let queue: Promise<void> = Promise.resolve();
let counter = 0;

function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

function markOf(depth: number, id: string): Mark {
  return { pelvarNav: session, depth, id };
}

function readMark(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const m = state as Partial<Mark>;
  if (m.pelvarNav !== session || typeof m.depth !== 'number' || typeof m.id !== 'string') {
    return null;
  }
  return m as Mark;
}

/** The address of the stack's pages up to and with the one at `depth` (from 1). */
function pathAt(routes: Route[], depth: number): string {
  return addressOfStack(routes.slice(0, depth) as unknown as StackPage[]);
}

function entryOf(route: Route): Entry {
  return {
    id: newId(),
    key: route.key,
    name: route.name as RouteName,
    params: route.params as object | undefined,
  };
}

function stackRoutes(): Route[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state === undefined ? [] : state.routes.slice(0, state.index + 1);
}

function serially(job: () => Promise<void>): Promise<void> {
  queue = queue.then(job).catch(() => undefined);
  return queue;
}

/** The browser's own go(delta); resolves on its popstate (or after a second without one). */
function go(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      ownMove = null;
      resolve();
    };
    const timer = setTimeout(done, 1000);
    ownMove = done;
    window.history.go(delta);
  });
}

/** Brings the browser's entries in line with the stack. */
async function sync(): Promise<void> {
  const routes = stackRoutes();
  if (routes.length === 0) return;
  let common = 0;
  while (
    common < position &&
    common < routes.length &&
    entries[common]?.key === routes[common]?.key
  ) {
    common += 1;
  }
  if (common < position) {
    // Pages were closed, replaced or reset away: back to the first entry that differs.
    const target = common === routes.length ? common : common + 1;
    await go(target - position);
    position = target;
    if (common === routes.length) return;
    const entry = entryOf(routes[common]!);
    entries = [...entries.slice(0, common), entry];
    window.history.replaceState(markOf(position, entry.id), '', pathAt(routes, position));
    common += 1;
  }
  // Forward entries that are still the stack's pages (a back the page refused) are gone to
  // again; the rest are new entries.
  let forward = 0;
  while (
    position + forward < routes.length &&
    entries[position + forward]?.key === routes[position + forward]?.key
  ) {
    forward += 1;
  }
  await go(forward);
  position += forward;
  for (let i = position; i < routes.length; i += 1) {
    const entry = entryOf(routes[i]!);
    entries = [...entries.slice(0, i), entry];
    window.history.pushState(markOf(i + 1, entry.id), '', pathAt(routes, i + 1));
    position = i + 1;
  }
}

/** The browser's back or forward, done by the person. */
async function followBrowser(mark: Mark): Promise<void> {
  const routes = stackRoutes();
  position = mark.depth;
  if (mark.depth === 0) {
    // The back from the first page: the page's own back action, or leaving the app.
    if (dispatchWebBack()) {
      await sync();
      return;
    }
    if (pageBefore) await go(-1);
    return;
  }
  if (mark.depth < routes.length) {
    // A page may refuse (the shell asks first); then sync goes forward again.
    navigationRef.dispatch(StackActions.pop(routes.length - mark.depth));
  } else if (mark.depth > routes.length && entries[mark.depth - 1]?.id === mark.id) {
    // Forward to pages closed before: they come back as they were.
    const state = navigationRef.getRootState();
    const restored = entries
      .slice(routes.length, mark.depth)
      .map((e) => ({ key: e.key, name: e.name, params: e.params }));
    navigationRef.dispatch(
      CommonActions.reset({
        ...state,
        index: mark.depth - 1,
        routes: [...routes, ...restored],
      } as NavigationState),
    );
  }
  await sync();
}

function onPopState(event: PopStateEvent): void {
  if (ownMove !== null) {
    ownMove();
    return;
  }
  const mark = readMark(event.state);
  // An entry of no page of this run (one from before a reload): left as the browser has it.
  if (mark === null) return;
  void serially(() => followBrowser(mark));
}

/** Leaves the app's pages: back to the page before them, or a blank page when there is none. */
function leaveApp(): void {
  void serially(async () => {
    if (pageBefore) {
      await go(-(position + 1));
      return;
    }
    await go(-position);
    position = 0;
    // Only a window that a script opened may be closed by one.
    if (window.opener !== null) window.close();
    window.location.replace('about:blank');
  });
}

/** Starts mirroring, once the stack is ready; the page's one stack lives as long as the page. */
export function startWebHistory(): void {
  if (session !== '') return;
  session = newId();
  entries = [];
  position = 0;
  ownMove = null;
  pageBefore = window.history.length > 1;
  window.history.replaceState(markOf(0, 'guard'), '', window.location.pathname);
  window.addEventListener('popstate', onPopState);
  setWebAppLeaver(leaveApp);
  void serially(sync);
}

/** The stack changed: the browser's entries follow. */
export function followStack(): void {
  if (session !== '') void serially(sync);
}
