import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { PageRoute } from '../../utils/routing_utils';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
    );
  },
  pop() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
