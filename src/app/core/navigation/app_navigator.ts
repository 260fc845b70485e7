import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import type { PageRoute, RootStackParamList } from './routes';
import { afterReset, historySettled } from './web_history';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Resolves after the stack's next change has been handled (the address bar's too). */
export function nextStackChange(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      off();
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    const off = navigationRef.addListener('state', done);
    // A change the stack refused must not hold anyone waiting.
    const timer = setTimeout(done, 1000);
  });
}

/** How many pages the stack holds up to the one shown. */
export function stackDepth(): number {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state === undefined ? 0 : state.index + 1;
}

/** The screen stack: push, replace, replace-all and pop. */
export interface AppNavigator {
  push(route: PageRoute): void;
  replace(route: PageRoute): void;
  pushAndRemoveAll(route: PageRoute): void;
  pop(): void;
  canPop(): boolean;
}

export const appNavigator: AppNavigator = {
  push(route) {
    navigationRef.dispatch(StackActions.push(route.name, route.params));
  },
  replace(route) {
    navigationRef.dispatch(StackActions.replace(route.name, route.params));
  },
  pushAndRemoveAll(route) {
    const reset = () => {
      const depth = stackDepth();
      const changed = Platform.OS === 'web' ? nextStackChange() : null;
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
      );
      if (changed !== null) afterReset(depth, changed);
    };
    // In a browser, once an overlay's entry that is on its way out has gone.
    if (Platform.OS === 'web') void historySettled().then(reset);
    else reset();
  },
  pop() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

/**
 * The navigator of one screen. A screen that a page already covers opens nothing more: the
 * rest of a tap burst (a double tap, a bouncing click) lands on it after the first tap's page
 * is pushed, whichever of its controls it hits.
 */
export function navigatorFor(screenKey: string | undefined): AppNavigator {
  if (screenKey === undefined) return appNavigator;
  return {
    ...appNavigator,
    push(route) {
      if (isCovered(screenKey)) return;
      appNavigator.push(route);
    },
  };
}

/** The screen is on the stack with a page over it; a screen no longer on the stack is not. */
function isCovered(screenKey: string): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  if (state === undefined) return false;
  const at = state.routes.findIndex((r) => r.key === screenKey);
  return at >= 0 && at < state.index;
}
