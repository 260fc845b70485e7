import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import type {
  PageRoute,
  RootStackParamList,
  RouteName,
  SlideEdge,
} from '../core/navigation/routes';
import { getLocalizationProvider } from '../core/navigation/root_holders';
import { seedCourseSummary } from '../core/data/cache/query_client';
import type { CourseSummary } from '../core/data/models/course';

export type { PageRoute } from '../core/navigation/routes';

type ParamArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** The edge new pages enter from, as the locale holder's language says. */
export function pageEnterEdge(): SlideEdge {
  // Asked once per route, without listening: the holder never changes.
  return getLocalizationProvider().getAppLocale().languageCode === 'ar' ? 'right' : 'left';
}

export function routeToPage<N extends RouteName>(name: N, ...[params]: ParamArgs<N>): PageRoute {
  return { name, params, enterFrom: pageEnterEdge() } as PageRoute;
}

/** The standard ease curve. */
export const pageTransitionEasing = Easing.bezier(0.25, 0.1, 0.25, 1.0);

// Closing animates progress from 1 back to 0; easing that with the open curve would run the
// curve forwards from the far end. Mirrored, the page retraces the way it came in.
const closingEasing = (t: number) => 1 - pageTransitionEasing(1 - t);

type TransitionTiming = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const pageTransitionTiming: TransitionTiming = {
  animation: 'timing',
  config: { duration: 300, easing: pageTransitionEasing },
};

export const pageClosingTiming: TransitionTiming = {
  animation: 'timing',
  config: { duration: 300, easing: closingEasing },
};

// One interpolator per edge, so a transition keeps no closure of its own alive.
const interpolators: Record<SlideEdge, ReturnType<typeof makeSlide>> = {
  right: makeSlide(1),
  left: makeSlide(-1),
};

function makeSlide(sign: 1 | -1) {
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

/** Slides the new page over the one below; the page below stays where it is. */
export function slideFrom(edge: SlideEdge) {
  return interpolators[edge];
}

export function pageTransitionOptions(edge: SlideEdge): StackNavigationOptions {
  return {
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    animation: 'default',
    transitionSpec: { open: pageTransitionTiming, close: pageClosingTiming },
    cardStyleInterpolator: slideFrom(edge),
    // Every page is exactly the window's size and scrolls inside its own lists. In the browser
    // the stack would otherwise let a page grow with its content so that the body scrolls, and
    // the body never does here: the page would be cut off and its lists would draw every row.
    cardStyle: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  };
}

/** Opens a course's page from its card; the card's record draws the title bar at once. */
export function openCourse(
  context: { readonly navigator: { push(route: PageRoute): void } },
  course: CourseSummary,
): void {
  seedCourseSummary(course);
  context.navigator.push(routeToPage('CourseProfile', { courseId: course.id }));
}
