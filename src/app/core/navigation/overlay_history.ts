// In a browser every open overlay (dialog, sheet, drawer, menu) has a history entry of its own
// above its page's, so the browser's back closes the overlay and leaves the page as it was,
// as Android's back does. The web history hands this module each popstate first and runs its
// moves and ours one after another (lendHistoryQueue), so the two never cross.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

interface Overlay {
  readonly id: number;
  readonly close: () => void;
  /** Its entry is in the browser's history, at `level` above the page's entry. */
  pushed: boolean;
  /** Closed by the app; its entry goes once nothing open lies above it. */
  closed: boolean;
}

interface OverlayMark {
  readonly session: string;
  readonly level: number;
  readonly id: number;
}

type Queue = (job: () => Promise<void>) => Promise<void>;

let queue: Queue | null = null;
let session = '';
let nextId = 0;
/** Overlays with an entry, lowest first; entries[i] is at level i + 1. */
let entries: Overlay[] = [];
/** The page entry's state under the overlays, while any has an entry. */
let pageState: unknown = null;
let ownMove: (() => void) | null = null;

/** The web history lends its queue once it follows the stack; before that nothing is kept. */
export function lendHistoryQueue(serially: Queue): void {
  queue = serially;
  session = `${Date.now().toString(36)}-overlays`;
  entries = [];
  pageState = null;
}

function markOf(state: unknown): OverlayMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const m = (state as { pelvarOverlay?: Partial<OverlayMark> }).pelvarOverlay;
  if (m === undefined || m.session !== session || typeof m.level !== 'number') return null;
  return m as OverlayMark;
}

function go(delta: number): Promise<void> {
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

/** Drops the entries of closed overlays that nothing open lies above. */
async function dropClosedTop(): Promise<void> {
  let count = 0;
  while (entries.length - count > 0 && entries[entries.length - count - 1]!.closed) count += 1;
  if (count === 0) return;
  entries = entries.slice(0, entries.length - count);
  await go(-count);
}

function push(overlay: Overlay): void {
  if (overlay.closed) return;
  const state: unknown = window.history.state;
  if (entries.length === 0) pageState = state;
  const base = typeof state === 'object' && state !== null ? state : {};
  const mark: OverlayMark = { session, level: entries.length + 1, id: overlay.id };
  // The page's own mark stays in the entry: to the web history it is the same page.
  window.history.pushState({ ...base, pelvarOverlay: mark }, '', window.location.href);
  overlay.pushed = true;
  entries = [...entries, overlay];
}

/**
 * An overlay has opened: on the web it gets an entry, and the browser's back calls `close`.
 * Returns what to call when the overlay closes by other means (its buttons, Escape, a tap
 * outside, its page going); calling it after a back has closed the overlay does nothing.
 */
export function openOverlayEntry(close: () => void): () => void {
  if (Platform.OS !== 'web' || queue === null) return () => undefined;
  nextId += 1;
  const overlay: Overlay = { id: nextId, close, pushed: false, closed: false };
  void queue(async () => push(overlay));
  return () => {
    if (overlay.closed) return;
    overlay.closed = true;
    if (overlay.pushed) void queue?.(dropClosedTop);
  };
}

/**
 * The web history's first look at a popstate: true when it was an overlay's move and the
 * page stays. Entries above the one landed on are gone: their overlays close.
 */
export function overlayPopState(event: PopStateEvent): boolean {
  if (ownMove !== null) {
    ownMove();
    return true;
  }
  if (entries.length === 0 && markOf(event.state) === null) return false;
  const landed = markOf(event.state);
  const level = landed?.level ?? 0;
  const gone = entries.slice(level).reverse();
  entries = entries.slice(0, level);
  for (const overlay of gone) {
    overlay.closed = true;
    overlay.close();
  }
  if (landed !== null) {
    // Forward onto the entry of an overlay closed before: overlays do not come back, so the
    // browser returns to where it was.
    if (entries[level - 1]?.id !== landed.id) {
      const over = level - entries.length;
      void queue?.(() => go(-over));
    }
    return true;
  }
  // Back onto the page under the overlays: it stays. Further back is the web history's.
  return gone.length > 0 && samePage(event.state, pageState);
}

function samePage(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const x = a as { id?: unknown; depth?: unknown };
  const y = b as { id?: unknown; depth?: unknown };
  return x.id === y.id && x.depth === y.depth;
}

/** Gives an overlay drawn by a view an entry while `open` holds (see openOverlayEntry). */
export function useOverlayEntry(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openOverlayEntry(() => latestClose.current());
  }, [open]);
}
