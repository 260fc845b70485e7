// Opening an address: the stack a person would have reached by tapping, built page by page
// so that the browser's history gets an entry for each, with the rules of those taps.
import { CommonActions, StackActions } from '@react-navigation/native';

import { appSession } from '../session/session';
import { addressOfStack, guestPartOf, stackOfAddress, type StackPage } from './addresses';
import { Platform } from 'react-native';

import { navigationRef, nextStackChange, stackDepth } from './app_navigator';
import type { RootStackParamList } from './routes';
import { afterReset, historySettled } from './web_history';

/** What a guest meets where a tap would have asked them to sign in. */
let askToSignIn: (afterSignIn: string) => void = () => undefined;

/** The sign-in prompt, registered by the view layer (which draws it). */
export function setSignInPrompt(prompt: (afterSignIn: string) => void): void {
  askToSignIn = prompt;
}

let afterSignIn: string | null = null;

/** Where a sign-in started from a link's prompt leads; any other prompt forgets it. */
export function rememberAddressAfterSignIn(address: string | null): void {
  afterSignIn = address;
}

/** The address a sign-in leads to, once; null when it was not asked from a link. */
export function takeAddressAfterSignIn(): string | null {
  const address = afterSignIn;
  afterSignIn = null;
  return address;
}

/** The pages of an address the signed-in person (or guest) may reach, and whether a guest is stopped. */
export function reachableStack(address: string): {
  readonly pages: readonly StackPage[];
  readonly stopped: boolean;
} {
  const stack = stackOfAddress(address);
  if (!appSession.isGuest) return { pages: stack, stopped: false };
  const reached = guestPartOf(stack);
  return reached === null ? { pages: stack, stopped: false } : { pages: reached, stopped: true };
}

// While a stack is rebuilt its pages appear at once; they slide as usual when they close.
let rebuilding = false;

export function isRebuildingStack(): boolean {
  return rebuilding;
}

type Step = { name: keyof RootStackParamList; params?: object };

/**
 * Shows the pages of `address` in place of the top page (`replace`) or of the whole stack,
 * one page after another, as taps would; a guest stopped on the way is asked to sign in, and
 * a sign-in from there lands on the address.
 */
export async function openAddress(
  address: string,
  how: 'replaceTop' | 'replaceAll',
  shellParams: RootStackParamList['HomeMainParent'] = undefined,
): Promise<void> {
  const { pages, stopped } = reachableStack(address);
  const steps: Step[] = pages.map((page, at) =>
    at === 0 && page.name === 'HomeMainParent'
      ? { name: page.name, params: { ...page.params, ...shellParams } }
      : (page as Step),
  );
  // In a browser an overlay's entry on its way out (the prompt that led here) goes first.
  if (Platform.OS === 'web') await historySettled();
  rebuilding = true;
  try {
    const [first, ...rest] = steps;
    if (first !== undefined) {
      const depth = stackDepth();
      const changed = nextStackChange();
      navigationRef.dispatch(
        how === 'replaceTop'
          ? StackActions.replace(first.name, first.params)
          : CommonActions.reset({ index: 0, routes: [first] }),
      );
      if (how === 'replaceAll' && Platform.OS === 'web') afterReset(depth, changed);
      await changed;
    }
    for (const step of rest) {
      await historySettled();
      const changed = nextStackChange();
      navigationRef.dispatch(StackActions.push(step.name, step.params));
      await changed;
    }
  } finally {
    rebuilding = false;
  }
  if (stopped) askToSignIn(addressOfStack(stackOfAddress(address)));
}
