import { connectivityMonitor } from '../../core/connectivity/connectivity';
import type { AppContext } from '../../core/navigation/app_context';
import { routeToPage } from '../../utils/routing_utils';
import { BaseController } from '../base/base_controller';

export const SPLASH_DURATION_MS = 3000;

export class SplashController extends BaseController {
  /** Asks for the connection once, waits 3 s, then hands over to the main shell. */
  async navigate(context: AppContext): Promise<void> {
    const type = await connectivityMonitor.check();
    setTimeout(() => {
      context.navigator.replace(routeToPage('HomeMainParent', { initialConnectivity: type }));
    }, SPLASH_DURATION_MS);
  }
}
