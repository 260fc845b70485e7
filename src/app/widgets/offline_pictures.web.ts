// A browser fetches a picture only when it is first drawn, and the no-connection view is
// drawn when the network has gone. Its pictures are fetched at start and kept in memory.
import type { ImageSource } from 'expo-image';

import { debugLog } from '../core/logging/debug_log';

export const NO_INTERNET_BACKGROUND:
  ImageSource | number = require('../../../assets/images/app_bg.svg');
export const NO_INTERNET_PICTURE:
  ImageSource | number = require('../../../assets/images/no_internet.png');

const kept = new Map<string, string>();

function addressOf(source: ImageSource | number): string | undefined {
  if (typeof source === 'number') return undefined;
  if (typeof source === 'string') return source;
  return source.uri ?? undefined;
}

export function keepForOffline(): void {
  for (const source of [NO_INTERNET_BACKGROUND, NO_INTERNET_PICTURE]) {
    const address = addressOf(source);
    if (address === undefined || kept.has(address)) continue;
    fetch(address)
      .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(`${reply.status}`))))
      .then((blob) => kept.set(address, URL.createObjectURL(blob)))
      .catch((error: unknown) => debugLog('Keeping a picture for offline use failed:', error));
  }
}

export function offlinePicture(source: ImageSource | number): ImageSource | number {
  const address = addressOf(source);
  const copy = address === undefined ? undefined : kept.get(address);
  return copy === undefined ? source : { uri: copy };
}
