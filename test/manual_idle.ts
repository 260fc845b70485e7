import type { IdleScheduler } from '../src/app/utils/preload_when_idle';

/**
 * Idle moments that come only when the test says so. `next` runs the oldest waiting one,
 * then lets `settleTicks` turns of the event loop pass, for what it started to settle and
 * schedule its follower.
 */
export function manualIdle(settleTicks = 1) {
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (run) => {
    waiting.push(run);
    return () => {
      const at = waiting.indexOf(run);
      if (at >= 0) waiting.splice(at, 1);
    };
  };
  const next = async () => {
    waiting.shift()?.();
    for (let i = 0; i < settleTicks; i++) await new Promise((done) => setTimeout(done, 0));
  };
  return { schedule, next, pending: () => waiting.length };
}
