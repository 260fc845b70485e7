import type { AppContext } from '../navigation/app_context';

export const ScreenSizeConstants = {
  /** The bottom navigation bar: 9.1 % of the screen height. */
  getBottomNavBarHeight(context: Pick<AppContext, 'screen'>): number {
    return 0.091 * context.screen.height;
  },
};
