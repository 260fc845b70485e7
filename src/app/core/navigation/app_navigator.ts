import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { PageRoute } from '../../utils/routing_utils';
import { NAMED_ROUTE_CATEGORIES, type RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Views of the pages on the stack, by route key. A page's entry goes when its screen does.
const pages = new Map<string, ReactElement>();

export function rememberPage(key: string, page: ReactElement): void {
  pages.set(key, page);
}

export function takePage(key: string): ReactElement | undefined {
  return pages.get(key);
}

export function forgetPage(key: string): void {
  pages.delete(key);
}

function params(route: PageRoute) {
  rememberPage(route.key, route.page);
  return { key: route.key, enterFrom: route.enterFrom };
}

/** The screen stack: push, replace, replace-all and pop. */
export interface AppNavigator {
  push(route: PageRoute): void;
  replace(route: PageRoute): void;
  pushAndRemoveAll(route: PageRoute): void;
  pushNamed(name: typeof NAMED_ROUTE_CATEGORIES): void;
  pop(): void;
  canPop(): boolean;
}

export const appNavigator: AppNavigator = {
  push(route) {
    navigationRef.dispatch(StackActions.push('page', params(route)));
  },
  replace(route) {
    navigationRef.dispatch(StackActions.replace('page', params(route)));
  },
  pushAndRemoveAll(route) {
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'page', params: params(route) }] }),
    );
  },
  pushNamed(name) {
    navigationRef.dispatch(StackActions.push(name));
  },
  pop() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
