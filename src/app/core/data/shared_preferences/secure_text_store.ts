import * as SecureStore from 'expo-secure-store';

/** Keychain / Keystore on the phone: where the record with the session token lives. */
export const secureTextStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** iOS keeps Keychain entries when the app is uninstalled; plain preferences go with it. */
  outlivesTheApp: true,
};
