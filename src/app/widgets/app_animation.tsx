import type { ReactNode } from 'react';
import LottieView, { type AnimationObject } from 'lottie-react-native';

import { animationSize } from './app_animation_size';

export type AppAnimationProps = {
  /** The animation document, as `require('…/assets/others/progress.json')` gives it. */
  source: AnimationObject;
  loop?: boolean;
  height?: number;
  width?: number;
  testID?: string;
  /**
   * In the browser, the player starts only after this long (its box holds the place
   * meanwhile). There it runs on the page's own thread, so a wait that ends sooner draws no
   * animation and costs nothing. Phones play it natively and start at once.
   */
  startAfterMs?: number;
  /**
   * In the browser, drawn in the animation's box while the player is still on its way, so
   * a slow network shows something at once. Phones have the player in their bundle.
   */
  placeholder?: ReactNode;
};

/** The player is part of the device's bundle: nothing to fetch ahead. */
export function preloadAnimationPlayer(): Promise<void> {
  return Promise.resolve();
}

/** Plays a bundled vector animation, at its own size unless told otherwise. */
export function AppAnimation({ source, loop = true, height, width, testID }: AppAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={animationSize(source, width, height)}
      testID={testID}
    />
  );
}
