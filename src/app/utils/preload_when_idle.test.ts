/*
 * Drives preloadWhenIdle with a schedule whose idle moments come only when a test asks for one,
 * and checks the order of the steps, how a run ends and the effect of saving data. The recorder's
 * steps note their index as they start, then resolve, reject or give no promise, so the noted list
 * shows which steps ran and when.
 */
import { manualIdle } from '../../../test/manual_idle';
import { preloadWhenIdle, type PreloadStep } from './preload_when_idle';

function recorder(outcomes: ('ok' | 'fail' | 'nothing')[]) {
  const ran: number[] = [];
  const steps: PreloadStep[] = outcomes.map((outcome, i) => () => {
    // Noted before the outcome, so a step that fails still counts as run: ok, fail, ok gives [0,
    // 1].
    ran.push(i);
    if (outcome === 'nothing') return undefined;
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('gone'));
  });
  return { ran, steps };
}

describe('preloading while the browser is idle', () => {
  it('runs one step per idle moment, in order, each after the last has finished', async () => {
    const idle = manualIdle();
    const { ran, steps } = recorder(['ok', 'nothing', 'ok']);
    preloadWhenIdle(steps, idle.schedule);
    expect(ran).toEqual([]);
    await idle.next();
    expect(ran).toEqual([0]);
    await idle.next();
    await idle.next();
    expect(ran).toEqual([0, 1, 2]);
    expect(idle.pending()).toBe(0);
  });

  it.each([
    ['a failed step ends the run', ['ok', 'fail', 'ok'] as const, 2, [0, 1]],
    ['a cancel before the first idle moment runs nothing', ['ok', 'ok'] as const, 0, []],
  ])('%s', async (_name, outcomes, moments, expected) => {
    const idle = manualIdle();
    const { ran, steps } = recorder([...outcomes]);
    const cancel = preloadWhenIdle(steps, idle.schedule);
    if (moments === 0) cancel();
    // Three moments whatever the row, so a step wrongly left in the run would get its chance to
    // show.
    for (let i = 0; i < 3; i++) await idle.next();
    expect(ran).toEqual(expected);
  });

  it('stops between steps once cancelled', async () => {
    const idle = manualIdle();
    const { ran, steps } = recorder(['ok', 'ok', 'ok']);
    const cancel = preloadWhenIdle(steps, idle.schedule);
    await idle.next();
    cancel();
    await idle.next();
    expect(ran).toEqual([0]);
    expect(idle.pending()).toBe(0);
  });

  it('fetches nothing when the browser is asked to save data', async () => {
    const global = globalThis as { navigator?: unknown };
    // The whole descriptor is kept, not just the value, so that finally can restore the property
    // as it was defined.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...(global.navigator as object), connection: { saveData: true } },
      configurable: true,
    });
    try {
      const idle = manualIdle();
      const { ran, steps } = recorder(['ok']);
      preloadWhenIdle(steps, idle.schedule);
      await idle.next();
      expect(ran).toEqual([]);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
    }
  });
});
