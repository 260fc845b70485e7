let firstSplash = true;

declare global {
  interface Window {
    /** When the page's own splash (index.html) was first on screen, by `performance.now()`. */
    __pelvarSplashShownAt?: number;
  }
}

/**
 * The page draws the splash in its first frame, before the script runs, and the browser knows
 * its connection from the start: the first splash's 3 s count from that frame, so a person
 * sees it for 3 s rather than 3 s plus the script's start-up. Taken once: a later splash (after
 * sign-out) waits its whole 3 s.
 */
export function splashWaitBegan(answeredAt: number): number {
  const shownAt = firstSplash ? window.__pelvarSplashShownAt : undefined;
  firstSplash = false;
  return shownAt !== undefined && shownAt <= answeredAt ? shownAt : answeredAt;
}

/** User timing marks, so the wait can be read from outside (start-up figures). */
export function noteSplashWait(phase: 'began' | 'ended', at?: number): void {
  // Older browsers have no marks, or none given a time: the splash goes on without.
  try {
    performance.mark(`splash-wait-${phase}`, at === undefined ? undefined : { startTime: at });
  } catch {}
}
