import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; the browser's own storage is the best there is.
const PREFIX = 'secure:';

export const secureTextStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(PREFIX + key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(PREFIX + key),
  /** The same storage as the plain preferences: cleared together with them. */
  outlivesTheApp: false,
};
