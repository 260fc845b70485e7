// Phones draw bundled pictures from the app package, online or not.
import type { ImageSource } from 'expo-image';

export const NO_INTERNET_BACKGROUND:
  ImageSource | number = require('../../../assets/images/app_bg.svg');
export const NO_INTERNET_PICTURE:
  ImageSource | number = require('../../../assets/images/no_internet.png');

export function keepForOffline(): void {}

export function offlinePicture(source: ImageSource | number): ImageSource | number {
  return source;
}
