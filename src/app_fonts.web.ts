import type { FontSource } from 'expo-font';

import { FontFamilies } from './app/core/themes/light_theme';

type Faces = Record<string, FontSource>;

// WOFF2 faces cut down to the Latin letters and signs the app shows, a tenth of the TrueType
// files' size (the browser falls back to its own fonts for anything else). Nothing waits
// for them: the splash has no text, and they are in long before the splash ends.
export const appFonts: { awaited: Faces; later: Faces } = {
  awaited: {},
  later: {
    [FontFamilies.regular]: require('../assets/fonts/Carlito-Regular-latin.woff2'),
    [FontFamilies.bold]: require('../assets/fonts/Carlito-Bold-latin.woff2'),
  },
};
