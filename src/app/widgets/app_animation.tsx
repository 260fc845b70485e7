import LottieView, { type AnimationObject } from 'lottie-react-native';

import { animationSize } from './app_animation_size';

export type AppAnimationProps = {
  /** The animation document, as `require('…/assets/others/progress.json')` gives it. */
  source: AnimationObject;
  loop?: boolean;
  height?: number;
  width?: number;
  testID?: string;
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
