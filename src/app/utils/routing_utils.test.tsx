/*
 * Checks the stack's page transition by evaluating its pieces directly, without mounting a
 * navigator. Timing and easing are read from the options and sampled at chosen moments, while the
 * slide is tested by feeding slideFrom an animated progress and reading the resulting offset. The
 * entry edge is taken from a route built by routeToPage.
 */
import { Animated } from 'react-native';

import {
  pageTransitionEasing,
  pageTransitionOptions,
  routeToPage,
  slideFrom,
} from './routing_utils';

describe('the page transition', () => {
  // The edge affects only the slide, so one set of options serves all the timing tests.
  const options = pageTransitionOptions('right');

  it('runs 300 ms both ways on the standard ease curve, with no swipe back', () => {
    const { open, close } = options.transitionSpec!;
    for (const timing of [open, close]) {
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    }
    expect(options.gestureEnabled).toBe(false);
    // Points on cubic-bezier(0.25, 0.1, 0.25, 1.0).
    expect(pageTransitionEasing(0.5)).toBeCloseTo(0.8024, 3);
    expect(pageTransitionEasing(0.25)).toBeCloseTo(0.4085, 3);
  });

  it('closing retraces the opening: a quarter into the close the page has barely moved', () => {
    const close = options.transitionSpec!.close as { config: { easing: (t: number) => number } };
    // Closing takes progress from 1 to 0, so progress is 1 minus the eased time. With the mirrored
    // easing, progressAt(0.25) works out as the opening curve at 0.75.
    const progressAt = (t: number) => 1 - close.config.easing(t);
    // Progress runs 1 → 0 when closing; a quarter in, about 4 % of the way out, not 41 %.
    expect(1 - progressAt(0.25)).toBeCloseTo(1 - pageTransitionEasing(0.75), 5);
    // The unmirrored curve would give about 0.41 here and fail.
    expect(1 - progressAt(0.25)).toBeLessThan(0.05);
    expect(progressAt(0)).toBe(1);
    expect(progressAt(1)).toBeCloseTo(0, 5);
  });

  it('pages enter from the right edge, because the locale holder reports "ar"', () => {
    expect(routeToPage('Login').enterFrom).toBe('right');
  });

  it.each([
    ['right', 360],
    ['left', -360],
  ] as const)(
    'from the %s the page starts one page width off (%i) and the page below stays',
    (edge, start) => {
      // Progress 0 is the page fully off and 1 fully in place. At 0 the offset is sign times
      // width, so 1 × 360 for right and -1 × 360 for left.
      const progress = new Animated.Value(0);
      const style = slideFrom(edge)({
        current: { progress },
        next: { progress: new Animated.Value(1) },
        layouts: { screen: { width: 360, height: 800 } },
      } as never);
      // __getValue reads an animated value synchronously; it is what the card renders with.
      type Readable = { __getValue(): number };
      const translate = (style.cardStyle as unknown as { transform: { translateX: Readable }[] })
        .transform[0]!.translateX;
      expect(translate.__getValue()).toBe(start);
      // The style holds a live interpolation, so moving progress changes the same translateX
      // without calling slideFrom again.
      progress.setValue(1);
      expect(translate.__getValue()).toBe(0);
      // Nothing animates the page below: only the incoming card has a style.
      expect(style.containerStyle).toBeUndefined();
      expect(style.overlayStyle).toBeUndefined();
    },
  );
});
