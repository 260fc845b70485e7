// The navigation library's linking: the browser's address bar, a reload, a shared link and
// a phone's deep link (pelvar://… or the academy's https address) all name a stack here.
import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { academySiteBaseUrl } from '../config/settings';
import { addressOfStack, stackOfAddress, type StackPage } from './addresses';
import { reachableStack, rememberAddressAfterSignIn } from './open_address';
import { ROUTE_PATHS, type RootStackParamList } from './routes';

/** The app's own scheme and the academy's site: a link of either opens the app. */
export const LINK_PREFIXES: readonly string[] = ['pelvar://', academySiteBaseUrl];

let startedUp = false;

/** Start-up is done (the splash has handed over): an address now opens its pages. */
export function markStartedUp(): void {
  startedUp = true;
}

/** Tests only: as before start-up. */
export function resetStartUpForTests(): void {
  startedUp = false;
}

type State = PartialState<NavigationState<RootStackParamList>>;

function stateOf(pages: readonly StackPage[]): State {
  return {
    index: pages.length - 1,
    routes: pages.map((p) => (p.params === undefined ? { name: p.name } : { ...p })),
  } as State;
}

/**
 * The stack an address names. Before start-up it is the splash, which leads there when its
 * time is up; the address kept is the one the app writes, so no query (and no token) stays.
 */
export function stateFromAddress(path: string): State {
  const address = addressOfStack(stackOfAddress(path));
  if (!startedUp) {
    const next = address === '/home' ? undefined : address;
    return stateOf([{ name: 'Splash', params: next === undefined ? undefined : { next } }]);
  }
  const { pages, stopped } = reachableStack(address);
  // Signing in from the prompt this leads to lands on the address.
  if (stopped) rememberAddressAfterSignIn(address);
  return stateOf(pages);
}

export function addressFromState(state: State | NavigationState): string {
  const routes = (state.routes ?? []).slice(0, (state.index ?? state.routes.length - 1) + 1);
  return addressOfStack(routes as unknown as StackPage[]);
}

/**
 * A link while the app runs: on a phone its page opens over the current one; in the browser
 * (a forward to an entry of an earlier run) the stack becomes the one it names.
 */
function actionFromState(state: State): NavigationAction | undefined {
  const top = state.routes[state.routes.length - 1];
  if (top === undefined) return undefined;
  if (Platform.OS !== 'web') return StackActions.push(top.name, top.params);
  return CommonActions.reset(state as unknown as NavigationState);
}

/** The paths of the route table, for the library's own look-ups. */
const screens = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, path]) => [name, path.split(' | ')[0]!]),
) as { [N in keyof RootStackParamList]: string };

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [...LINK_PREFIXES],
  config: { screens },
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state as State),
  getActionFromState: (state) => actionFromState(state as State) as never,
};
