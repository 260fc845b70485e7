import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeJson, isJsonObject } from '../api/json';
import { debugLog } from '../../logging/debug_log';
import { secureTextStore } from './secure_text_store';

export const LOGGED_USER_KEY = 'loggedUer';
export const GUEST_FLAG_KEY = 'userTypeIsGust';

// Keys whose text holds a secret (the session token) and so lives in the secure store.
const SECURE_KEYS: ReadonlySet<string> = new Set([LOGGED_USER_KEY]);

/** The log masks the session token of a stored record from the moment it is seen. */
function rememberStoredToken(recordText: string): void {
  try {
    const record = decodeJson(recordText);
    if (isJsonObject(record) && typeof record['token'] === 'string') {
      debugLog.rememberSecret(record['token']);
    }
  } catch {
    // Not a record; reading it will fail on its own.
  }
}

// On disk every plain value is kept as JSON so a boolean reads back as a boolean.
type Stored = string | boolean;

/** The opened store: an in-memory copy in front of the device stores. */
class PreferencesHandle {
  constructor(private readonly values: Map<string, Stored>) {}

  get(key: string): Stored | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: Stored): Promise<void> {
    this.values.set(key, value); // visible to reads at once
    if (SECURE_KEYS.has(key) && typeof value === 'string') {
      rememberStoredToken(value);
      await secureTextStore.set(key, value);
    } else {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    }
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    try {
      await AsyncStorage.clear();
      await Promise.all([...SECURE_KEYS].map((k) => secureTextStore.remove(k)));
      return true;
    } catch (error) {
      debugLog('Clearing the preferences failed:', error);
      return false;
    }
  }

  static async open(): Promise<PreferencesHandle> {
    const values = new Map<string, Stored>();
    const keys = await AsyncStorage.getAllKeys();
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      if (raw === null || SECURE_KEYS.has(key)) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
      } catch {
        // Not ours; leave it alone.
      }
    }
    for (const key of SECURE_KEYS) {
      try {
        const text = await secureTextStore.get(key);
        if (text !== null) {
          rememberStoredToken(text);
          values.set(key, text);
        }
      } catch (error) {
        debugLog('Reading the secure store failed:', error);
      }
    }
    return new PreferencesHandle(values);
  }
}

/** The front of the preferences store; every instance works on the one opened handle. */
export class SharedPreferencesService {
  private static _prefs: PreferencesHandle | null = null;

  static get instance(): SharedPreferencesService {
    return new SharedPreferencesService();
  }

  async init(): Promise<void> {
    if (SharedPreferencesService._prefs !== null) {
      throw new Error('SharedPreferencesService._prefs is already set');
    }
    SharedPreferencesService._prefs = await PreferencesHandle.open();
  }

  getString(key: string): string | null {
    try {
      const value = SharedPreferencesService.prefs().get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return SharedPreferencesService.prefs().set(key, value);
  }

  getBool(key: string): boolean | null {
    const value = SharedPreferencesService.prefs().get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return SharedPreferencesService.prefs().set(key, value);
  }

  clear(): Promise<boolean> {
    return SharedPreferencesService.prefs().clear();
  }

  private static prefs(): PreferencesHandle {
    const prefs = SharedPreferencesService._prefs;
    if (prefs === null) throw new Error('SharedPreferencesService._prefs is not set: call init()');
    return prefs;
  }

  /** Tests only: forget the opened handle so init() can run again. */
  static resetForTests(): void {
    SharedPreferencesService._prefs = null;
  }
}
