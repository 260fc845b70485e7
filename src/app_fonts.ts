import type { FontSource } from 'expo-font';

import { FontFamilies } from './app/core/themes/light_theme';

type Faces = Record<string, FontSource>;

/**
 * The faces start-up waits for, and those it lets arrive while the splash (which has no
 * text) shows. Android and iOS load TrueType files; the browser has its own (app_fonts.web.ts).
 */
export const appFonts: { awaited: Faces; later: Faces } = {
  awaited: { [FontFamilies.regular]: require('../assets/fonts/Carlito-Regular.ttf') },
  later: { [FontFamilies.bold]: require('../assets/fonts/Carlito-Bold.ttf') },
};
