import type { ReactElement } from 'react';
import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import type { SlideEdge } from '../core/navigation/routes';
import { getLocalizationProvider } from '../core/navigation/root_holders';

/** A page ready to be pushed, replaced or reset to. */
export interface PageRoute {
  readonly key: string;
  readonly page: ReactElement;
  readonly enterFrom: SlideEdge;
}

let nextKey = 0;

export function routeToPage(page: ReactElement): PageRoute {
  // Asked once per route, without listening: the holder never changes.
  const code = getLocalizationProvider().getAppLocale().languageCode;
  nextKey += 1;
  return { key: `page-${nextKey}`, page, enterFrom: code === 'ar' ? 'right' : 'left' };
}

/** The standard ease curve. */
export const pageTransitionEasing = Easing.bezier(0.25, 0.1, 0.25, 1.0);

type TransitionTiming = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const pageTransitionTiming: TransitionTiming = {
  animation: 'timing',
  config: { duration: 300, easing: pageTransitionEasing },
};

/** Slides the new page over the one below; the page below stays where it is. */
export function slideFrom(edge: SlideEdge) {
  const sign = edge === 'right' ? 1 : -1;
  return ({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [sign * layouts.screen.width, 0],
          }),
        },
      ],
    },
  });
}

export function pageTransitionOptions(edge: SlideEdge): StackNavigationOptions {
  return {
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    animation: 'default',
    transitionSpec: { open: pageTransitionTiming, close: pageTransitionTiming },
    cardStyleInterpolator: slideFrom(edge),
    cardStyle: { backgroundColor: '#FFFFFF' },
  };
}
