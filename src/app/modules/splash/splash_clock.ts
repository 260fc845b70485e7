/**
 * Phones show no splash before the app's own: the splash's 3 s begin at the connectivity
 * answer.
 */
export function splashWaitBegan(answeredAt: number): number {
  return answeredAt;
}

/** Nothing to note on phones. */
export function noteSplashWait(_phase: 'began' | 'ended', _at?: number): void {}
