/*
 * Runs the real start-up against the test device store and checks what it leaves behind: one
 * shared home controller, a session read from the store, and a root that can show its pages. The
 * store service and the registry outlive a single test, so each group resets them before it calls
 * initializeMain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { appNavigator } from './app/core/navigation/app_navigator';
import { NAMED_ROUTE_CATEGORIES } from './app/core/navigation/routes';
import { routeToPage } from './app/utils/routing_utils';
import { SharedPreferencesService } from './app/core/data/shared_preferences/sharedpreference_service';
import { setDebugLogSink } from './app/core/logging/debug_log';
import { serviceRegistry } from './app/core/registry/service_registry';
import { HomeController } from './app/modules/home_page/home_controller';
import { appSession } from './app/core/session/session';
import { openStoreAsGuest, openStoreSignedIn, sampleUserJson } from '../test/session';
import { BaseController } from './app/modules/base/base_controller';
import { initializeMain } from './main';
import { MyApp } from './my_app';

// Only the root registration is replaced, so loading main cannot mount anything; the rest of expo
// stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

class AnyScreen extends BaseController {}

describe('start-up', () => {
  beforeAll(async () => {
    SharedPreferencesService.resetForTests();
    serviceRegistry.resetForTests();
    await initializeMain();
  });

  it('opens the store and registers one shared home controller', () => {
    const first = serviceRegistry.get(HomeController);
    expect(serviceRegistry.get(HomeController)).toBe(first);
    expect(first.viewState.value).toBe('idle');
    // A fresh install is a guest.
    expect(new AnyScreen().getIsUserGuest()).toBe(true);
  });

  it('shows the splash first, and opens the categories page by its name', async () => {
    // The splash's 3 s wait belongs to the app, not to this test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    render(<MyApp />);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    // The push goes through the shared navigator, which works only once the stack is mounted; act
    // lets the resulting state changes settle before the page is looked for.
    await act(async () => appNavigator.push(routeToPage(NAMED_ROUTE_CATEGORIES)));
    expect(await screen.findByTestId('course-categories-page')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('start-up when the device store cannot be read', () => {
  it('still opens, as a guest, and logs why', async () => {
    SharedPreferencesService.resetForTests();
    serviceRegistry.resetForTests();
    // A browser with site data blocked: every use of localStorage throws.
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('SecurityError'));
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      // initializeMain awaits the store's init without a catch of its own, so this passes only if
      // init absorbs the failed read itself.
      await expect(initializeMain()).resolves.toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so later tests do not write into this test's lines.
      setDebugLogSink(() => undefined);
    }
    expect(new AnyScreen().getIsUserGuest()).toBe(true);
    expect(serviceRegistry.get(HomeController)).toBeInstanceOf(HomeController);
    expect(lines.join('\n')).toMatch(/device store could not be opened.*SecurityError/);
  });
});

describe('start-up with a session on the device', () => {
  it.each([
    ['a signed-in user', () => openStoreSignedIn(), 'signedIn', sampleUserJson.email],
    ['a guest', () => openStoreAsGuest(), 'guest', null],
  ])('reads %s into the session before anything is shown', async (_what, store, kind, email) => {
    // The order matters: the store is filled first, then what is held in memory is reset, so the
    // session checked below has to come from what initializeMain reads back.
    await store();
    SharedPreferencesService.resetForTests();
    serviceRegistry.resetForTests();
    appSession.resetForTests();
    await initializeMain();
    expect(appSession.value.kind).toBe(kind);
    // A guest has no user, so the missing email becomes null and matches the table.
    expect(appSession.user?.email ?? null).toBe(email);
  });
});
