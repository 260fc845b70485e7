/*
 * Drives the dialog layer through a rendered app: what closes a dialog and what its promise
 * settles with, what can be reached while it is open, and when a page's dialogs and sheets go.
 * Small components defined here open the overlays from a press, as a screen would; the tests then
 * look at the screen, the promise's result or the navigation stack. The shared setup gives each
 * test a fresh back button and requests that stay pending. What follows a closed dialog may arrive
 * in a microtask, so several tests pass through an empty async `act` before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { displayYouNeedLogin } from '../core/global_used_widgets/general_use';
import { appNavigator, navigationRef } from '../core/navigation/app_navigator';
import { routeToPage } from '../utils/routing_utils';
import { sharedClient } from '../core/data/api/ApiCall';
import {
  renderInApp,
  settleTransitions,
  stackDepth,
  stackRouteNames,
  TEST_PAGE,
} from '../../../test/render';
import { installBackButton, type BackButton } from '../../../test/back_button';
import { openFreshStore } from '../../../test/session';
import { AppBottomSheet } from './bottom_sheets/app_bottom_sheet';
import { closeAppDialog, showAppDialog } from './dialogs';

/**
 * Hands the dialog's settled result to `onResult`, so a test can tell an answer ('yes') from a
 * dismissal (undefined).
 */
function Opener({ onResult }: { onResult: (r: string | undefined) => void }) {
  return (
    <View>
      <Pressable
        testID="open"
        onPress={() =>
          void showAppDialog<string>((close) => (
            <View testID="card">
              <Text>Sure?</Text>
              <Pressable testID="yes" onPress={() => close('yes')}>
                <Text>Yes</Text>
              </Pressable>
            </View>
          )).then(onResult)
        }
      >
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

function NeedsAccount() {
  return (
    <Pressable testID="needs-account" onPress={() => void displayYouNeedLogin()}>
      <Text>Year</Text>
    </Pressable>
  );
}

/**
 * Read by `pressBack` only when it is called: the table rows below are built before any
 * `beforeEach` has run, yet must reach the button of the current test.
 */
let backButton: BackButton;
function pressBack(): boolean {
  return backButton.press();
}

beforeEach(() => {
  backButton = installBackButton();
  // The login screen asks for its rights notice and the WhatsApp number; nobody answers.
  sharedClient.fetchImpl = () => new Promise<Response>(() => undefined);
});

describe('app dialogs', () => {
  // Each row is a way to close and the result it must give. Only the dialog's own button passes a
  // value; the other three settle the promise with undefined.
  it.each([
    ['its own button', () => fireEvent.press(screen.getByTestId('yes')), 'yes'],
    // The barrier sits beside the modal content, out of reach of screen readers.
    [
      'a tap on the barrier',
      () =>
        fireEvent.press(screen.getByTestId('app-dialog-barrier', { includeHiddenElements: true })),
      undefined,
    ],
    ['the back action', () => act(() => void pressBack()), undefined],
    ['closeAppDialog()', () => act(() => closeAppDialog()), undefined],
  ])('closes with %s', async (_how, closeIt, expected) => {
    const onResult = jest.fn();
    renderInApp(<Opener onResult={onResult} />);
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Sure?')).toBeVisible();

    await closeIt();

    expect(screen.queryByText('Sure?')).toBeNull();
    // `remove` redraws the host first and resolves the promise after; `onResult` hangs on a
    // `then`, so it needs this extra turn before it is checked.
    await act(async () => undefined);
    expect(onResult).toHaveBeenCalledWith(expected);
  });

  it('is modal: found by its name, with the screen behind out of reach until it closes', async () => {
    renderInApp(
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void showAppDialog((close) => <Text onPress={() => close()}>Sure?</Text>, {
            label: 'Question',
            barrierDismissible: false,
          })
        }
      >
        <Text>Open</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // A container is no element of its own for a screen reader: found by its name.
    const dialog = screen.getByLabelText('Question');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveTextContent('Sure?');
    // Queries skip hidden elements by default. The host hides the whole stack while a dialog is
    // open, so the button is still mounted but not found, and line by line the same query succeeds
    // again after closing.
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    // A barrier that does not close the dialog is no control at all.
    expect(
      screen.queryByRole('button', { name: 'Dismiss', includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(screen.getByText('Sure?'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Question')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });

  it('stays open when the dialog itself is tapped', () => {
    renderInApp(<Opener onResult={jest.fn()} />);
    fireEvent.press(screen.getByText('Open'));
    // The text has no press handler and the barrier is a sibling of the content, not its parent,
    // so the press bubbles up without meeting anything that closes the dialog.
    fireEvent.press(screen.getByText('Sure?'));
    expect(screen.getByText('Sure?')).toBeVisible();
  });
});

describe('the sign-in-required dialog', () => {
  beforeEach(async () => {
    await openFreshStore();
  });

  function openDialog() {
    renderInApp(<NeedsAccount />);
    fireEvent.press(screen.getByTestId('needs-account'));
  }

  it('tells the guest to log in and closes from its close icon', () => {
    openDialog();
    expect(screen.getByText('Notes')).toBeVisible();
    expect(screen.getByText('You need to login ')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Notes')).toBeNull();
    // Closing alone must not navigate: the page that asked is still the only one in the stack.
    expect(stackDepth()).toBe(1);
  });

  // Each row holds the button, the testIDs of pages that must be mounted, and the exact stack
  // afterwards. The page that opened the dialog is in neither stack; 'Join us' puts Register over
  // Login, so that there is a login page to return to.
  it.each([
    ['Log in', ['login-page'], ['Login']],
    ['Join us', ['login-page', 'register-page'], ['Login', 'Register']],
  ])('"%s" closes the dialog and leaves the stack as expected', async (button, pages, routes) => {
    openDialog();
    fireEvent.press(screen.getByText(button));
    await act(async () => undefined);

    expect(screen.queryByText('Notes')).toBeNull();
    expect(stackRouteNames()).toEqual(routes);
    for (const page of pages)
      expect(screen.getByTestId(page, { includeHiddenElements: true })).toBeTruthy();
    await settleTransitions();
  });

  it('"Join us" then back returns to the login screen', async () => {
    openDialog();
    fireEvent.press(screen.getByText('Join us'));
    await act(async () => undefined);
    // Leaves the register page. Login is then the only route, because the guest's page was already
    // dropped when 'Join us' was pressed.
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(stackDepth()).toBe(1);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    await settleTransitions();
  });
});

/** A page with a dialog and a sheet of its own. */
function PageWithOverlays() {
  const [sheet, setSheet] = useState(false);
  return (
    <View>
      <Pressable
        testID="open-both"
        onPress={() => {
          // The sheet is state of this page, while the dialog goes into a module-wide list,
          // stamped with the key of the page shown at this moment. The tests below need both to go
          // together.
          setSheet(true);
          void showAppDialog(() => <Text testID="page-dialog">A dialog of the page</Text>);
        }}
      >
        <Text>Open</Text>
      </Pressable>
      <AppBottomSheet
        visible={sheet}
        dimColor="black"
        onDimPress={() => setSheet(false)}
        onRequestClose={() => setSheet(false)}
        testID="page-sheet"
        label="A sheet of the page"
        dimLabel="Close"
      >
        <Text>A sheet of the page</Text>
      </AppBottomSheet>
    </View>
  );
}

describe('what a page opened', () => {
  // Each row makes another page the one shown. In the last row the old page stays in the stack
  // underneath, so its overlays cannot rely on it being unmounted.
  it.each<[string, () => void]>([
    ['goes when the page is gone back from', () => appNavigator.pop()],
    ['goes when the page is replaced', () => appNavigator.replace(routeToPage('Login'))],
    ['goes when the stack is reset', () => appNavigator.pushAndRemoveAll(routeToPage('Login'))],
    ['goes when a page is pushed over it', () => appNavigator.push(routeToPage('categoris'))],
  ])('%s', async (_case, leave) => {
    renderInApp(<PageWithOverlays />);
    // The page under test over another one, so that there is somewhere to go back to.
    act(() => {
      // `index: 1` shows the second route, the page under test. The routes carry no keys, so they
      // get new ones; the overlays are opened only afterwards, to belong to the page that is
      // finally shown.
      navigationRef.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'categoris' }, { name: TEST_PAGE }] }),
      );
    });
    await settleTransitions();
    fireEvent.press(screen.getByTestId('open-both'));
    expect(screen.getByTestId('page-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('page-sheet', behindTheDialog)).toBeOnTheScreen();

    act(leave);
    // Both must be gone with the stack change itself, not once the transition has ended. The
    // dialog is looked for again after settling, in case it came back.
    expect(screen.queryByTestId('page-dialog')).toBeNull();
    expect(screen.queryByTestId('page-sheet', behindTheDialog)).toBeNull();
    await settleTransitions();
    expect(screen.queryByTestId('page-dialog')).toBeNull();
  });

  it('stays while its page is shown, as pages come and go above and below it', async () => {
    renderInApp(<PageWithOverlays />);
    fireEvent.press(screen.getByTestId('open-both'));
    act(() => {
      // Spreading the current routes keeps the page's key while 'categoris' slips in below it. The
      // shown key still equals the dialog's `page`; with a new key the dialog would count as
      // belonging to a hidden page and close.
      navigationRef.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'categoris' }, ...stackRoutes()] }),
      );
    });
    await settleTransitions();
    expect(screen.getByTestId('page-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('page-sheet', behindTheDialog)).toBeOnTheScreen();
  });
});

// The sheet lies under the dialog, which hides it from a screen reader.
const behindTheDialog = { includeHiddenElements: true };

/**
 * Keeps the key as well as the name of each route, since the key is what makes it the same page
 * after a reset. Without a root state the list is empty.
 */
function stackRoutes(): { key: string; name: string }[] {
  return (navigationRef.getRootState()?.routes ?? []).map(({ key, name }) => ({ key, name }));
}
