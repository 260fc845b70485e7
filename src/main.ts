import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { createElement } from 'react';
import { I18nManager } from 'react-native';

import { appFonts } from './app_fonts';
import { SharedPreferencesService } from './app/core/data/shared_preferences/sharedpreference_service';
import { followConnectivity } from './app/core/data/cache/query_client';
import { debugLog } from './app/core/logging/debug_log';
import { installFocusRing } from './app/core/themes/focus_ring';
import { serviceRegistry } from './app/core/registry/service_registry';
import { appSession } from './app/core/session/session';
import { HomeController } from './app/modules/home_page/home_controller';
import { StartupGate } from './startup_gate';

/** Things the app uses from the platform; one failing must not stop the others. */
async function registerPlatformServices(): Promise<void> {
  const steps: [string, () => Promise<void> | void][] = [
    // The layout stays left to right on every device.
    ['layout direction', () => I18nManager.allowRTL(false)],
    ['focus ring', installFocusRing],
    ['font calibri', () => Font.loadAsync(appFonts.awaited)],
    [
      'the later faces of calibri',
      () => {
        Font.loadAsync(appFonts.later).catch((error: unknown) =>
          debugLog('Registering the later faces of calibri failed:', error),
        );
      },
    ],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`Registering ${name} failed:`, error, '- the app may not work as expected');
    }
  }
}

/** Opens the store, reads the session from it and registers the shared home controller. */
export async function initializeMain(): Promise<void> {
  await registerPlatformServices();
  await SharedPreferencesService.instance.init();
  appSession.readAtStartUp();
  followConnectivity();
  serviceRegistry.registerSingleton(HomeController, new HomeController());
}

export function main(): Promise<void> {
  const ready = initializeMain();
  // The host wants the root registered while the bundle loads, so it is registered at once
  // and shows MyApp when start-up has completed.
  registerRootComponent(() => createElement(StartupGate, { ready }));
  return ready;
}
