import type { ImageSource } from 'expo-image';

export const splashImages: { background: ImageSource | number; logo: ImageSource | number } = {
  background: require('../../../../assets/images/splash_background.png'),
  logo: require('../../../../assets/images/app_logo.png'),
};

/** Phones draw no splash of their own before the app: nothing to take over. */
export function handOverFromPageSplash(): void {}
