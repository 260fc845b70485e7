import type { ImageSource } from 'expo-image';

// The same files the page's own splash (public/index.html) draws before the script runs, so
// the browser has them already and the app's splash is drawn in the same frame it mounts.
export const splashImages: { background: ImageSource; logo: ImageSource } = {
  background: { uri: '/splash/splash_background.png' },
  logo: { uri: '/splash/app_logo.png' },
};

/** Removes the page's splash once the app's own is drawn beneath it, in the same place. */
export function handOverFromPageSplash(): void {
  const pageSplash = document.getElementById('html-splash');
  if (pageSplash === null) return;
  // One frame after the app's pictures are in, so both are on screen before the swap.
  requestAnimationFrame(() => pageSplash.remove());
}
