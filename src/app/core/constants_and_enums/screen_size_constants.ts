import type { AppContext } from '../navigation/app_context';

/** The shell's floating WhatsApp button: its size and its distance from the edges. */
export const WHATSAPP_BUTTON_SIZE = 56;
export const WHATSAPP_BUTTON_MARGIN = 16;

export const ScreenSizeConstants = {
  /** The bottom navigation bar: 9.1 % of the screen height. */
  getBottomNavBarHeight(context: Pick<AppContext, 'screen'>): number {
    return 0.091 * context.screen.height;
  },
  /** What a page under the WhatsApp button leaves free below its content, to scroll it clear. */
  getWhatsAppButtonRoom(): number {
    return WHATSAPP_BUTTON_SIZE + 2 * WHATSAPP_BUTTON_MARGIN;
  },
};
