import { act, render, screen } from '@testing-library/react-native';

import { appNavigator } from './app/core/navigation/app_navigator';
import { NAMED_ROUTE_CATEGORIES } from './app/core/navigation/routes';
import { routeToPage } from './app/utils/routing_utils';
import { SharedPreferencesService } from './app/core/data/shared_preferences/sharedpreference_service';
import { serviceRegistry } from './app/core/registry/service_registry';
import { HomeController } from './app/modules/home_page/home_controller';
import { BaseController } from './app/modules/base/base_controller';
import { initializeMain } from './main';
import { MyApp } from './my_app';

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
    await act(async () => appNavigator.push(routeToPage(NAMED_ROUTE_CATEGORIES)));
    expect(await screen.findByTestId('course-categories-page')).toBeTruthy();
    jest.useRealTimers();
  });
});
