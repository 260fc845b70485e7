import { connectivityMonitor } from '../../core/connectivity/connectivity';
import type { AppContext } from '../../core/navigation/app_context';
import { markStartedUp } from '../../core/navigation/linking';
import { openAddress } from '../../core/navigation/open_address';
import { serviceRegistry } from '../../core/registry/service_registry';
import { routeToPage } from '../../utils/routing_utils';
import { BaseController } from '../base/base_controller';
import { HomeController } from '../home_page/home_controller';
import { noteSplashWait, splashWaitBegan } from './splash_clock';

export const SPLASH_DURATION_MS = 3000;

export class SplashController extends BaseController {
  /**
   * Asks for the connection once, waits 3 s, then hands over to the main shell, or to the
   * pages of the address the app was opened at (`next`).
   */
  async navigate(context: AppContext, next?: string): Promise<void> {
    const type = await connectivityMonitor.check();
    // The home page's first replies are asked now, so they are in when the splash ends; with
    // no connection the shell opens on the no-connection screen, which asks for none of them.
    if (type !== 'none') serviceRegistry.get(HomeController).readAheadOfFirstShow();
    const answeredAt = performance.now();
    const began = splashWaitBegan(answeredAt);
    noteSplashWait('began', began);
    setTimeout(
      () => {
        noteSplashWait('ended');
        markStartedUp();
        if (next === undefined) {
          context.navigator.replace(routeToPage('HomeMainParent', { initialConnectivity: type }));
        } else {
          void openAddress(next, 'replaceTop', { initialConnectivity: type });
        }
      },
      Math.max(0, SPLASH_DURATION_MS - (answeredAt - began)),
    );
  }
}
